import type { StackNavigationProp } from '@react-navigation/stack';
import type { MainStackParamList } from '../../../navigation/types';
import { SendScreen } from './SendScreen';

// Sends the active asset when it is the TRX coin and TRC-20 tokens.

interface Props {
  navigation: StackNavigationProp<MainStackParamList, 'TronWalletSendScreen'>;
}

export default function TronWalletSendScreen({ navigation }: Props) {
  return <SendScreen family="tron" navigation={navigation} />;
}

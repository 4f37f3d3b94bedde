import type { StackNavigationProp } from '@react-navigation/stack';
import type { MainStackParamList } from '../../../navigation/types';
import { SendScreen } from './SendScreen';

// Sends the active asset when it is the BTC coin.

interface Props {
  navigation: StackNavigationProp<MainStackParamList, 'BtcWalletSendScreen'>;
}

export default function BtcWalletSendScreen({ navigation }: Props) {
  return <SendScreen family="btc" navigation={navigation} />;
}

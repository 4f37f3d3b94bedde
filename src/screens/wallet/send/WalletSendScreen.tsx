import type { StackNavigationProp } from '@react-navigation/stack';
import type { MainStackParamList } from '../../../navigation/types';
import { SendScreen } from './SendScreen';

// Sends the active asset when it is coins and tokens of the account chains (ETH, BSC, POLYGON, ARB, BTTC).

interface Props {
  navigation: StackNavigationProp<MainStackParamList, 'WalletSendScreen'>;
}

export default function WalletSendScreen({ navigation }: Props) {
  return <SendScreen family="account" navigation={navigation} />;
}

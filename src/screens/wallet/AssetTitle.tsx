import { StyleSheet, View } from 'react-native';
import { CommonImage, logoSource } from '../../components/CommonImage';
import { CommonText } from '../../components/CommonText';
import type { ThemePalette } from '../../config/Themes';

export interface AssetTitleProps {
  logoURI: string | null | undefined;
  symbol: string;
  /** The line under the symbol (the network). */
  network: string;
  palette: ThemePalette;
  logoTestID?: string;
  symbolTestID?: string;
}

/** The start of an asset row: the logo, then the symbol over its network, filling the row's middle. */
export function AssetTitle({ logoURI, symbol, network, palette, logoTestID, symbolTestID }: AssetTitleProps) {
  return (
    <>
      <CommonImage source={logoSource(logoURI)} style={styles.logo} testID={logoTestID} />
      <View style={styles.middle}>
        <CommonText numberOfLines={1} style={[styles.symbol, { color: palette.text2 }]} testID={symbolTestID}>
          {symbol}
        </CommonText>
        <CommonText numberOfLines={1} style={[styles.network, { color: palette.subText }]}>
          {network}
        </CommonText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  logo: { width: 42, height: 42, borderRadius: 21 },
  middle: { flex: 1, marginHorizontal: 12 },
  symbol: { fontSize: 15, fontWeight: 'bold' },
  network: { fontSize: 12, marginTop: 4 },
});

import { View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../state/AppStore';

/** Stands in for a tab whose screen is not built yet: the palette's background, nothing else. */
export default function TabPlaceholder() {
  const theme = useSelector((s: RootState) => s.ThemeReducer.theme);
  return <View style={{ flex: 1, backgroundColor: theme.background }} />;
}

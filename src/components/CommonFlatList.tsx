import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { CommonText } from './CommonText';
import { usePalette } from './palette';

export type CommonFlatListProps<T> = FlatListProps<T>;

function NoData() {
  const palette = usePalette();
  return (
    <View style={styles.empty}>
      <CommonText style={{ color: palette.subText }}>No data</CommonText>
    </View>
  );
}

/**
 * A list that builds rows in batches of 10 and detaches rows out of view; no scroll
 * indicators; "No data" when empty. Each caller property replaces the default of its name.
 */
export function CommonFlatList<T>(props: CommonFlatListProps<T>) {
  const empty = !props.data || (Array.isArray(props.data) && props.data.length === 0);
  return (
    <FlatList<T>
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      // Rows are kept for three screens above and below the one in view; the rest are
      // detached, so a long catalogue never holds more than a few screens of rows.
      windowSize={7}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      ListEmptyComponent={NoData}
      contentContainerStyle={empty ? styles.grow : undefined}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});

export default CommonFlatList;

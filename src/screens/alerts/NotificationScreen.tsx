/*
 * Shows the transfer notices held in the Redux store and dispatches an action for each thing done
 * to a row. Opening the screen dispatches the load, a tap dispatches an update, and the delete
 * button uncovered by SwipeRow dispatches a removal, the last two with the notice itself. The
 * screen keeps no copy of the notices, so what is drawn changes only when the store's list does.
 * Failures of these actions are dropped without a message.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { usePalette } from '../../components/palette';
import type { MainStackParamList } from '../../navigation/types';
import { NotifyAction } from '../../services/NotifyAction';
import type { RootState } from '../../state/AppStore';
import type { TransferNotification } from '../../state/types';
import { noticeLines } from './alertOutcome';
import { SwipeRow } from './SwipeRow';

// The received-transfer notices, oldest first, loaded from storage when the screen opens;
// a tap marks one read, a swiped row's button deletes it.

if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./openScreen.e2e');
}

type Nav = StackNavigationProp<MainStackParamList, 'NotificationScreen'>;
/**
 * Typed as returning a promise because the handlers below chain a catch onto the result.
 */
type Dispatch = (action: unknown) => Promise<unknown>;

export default function NotificationScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch() as unknown as Dispatch;
  // Drawn in the order the store holds it; nothing is sorted or filtered here.
  const notices = useSelector((s: RootState) => s.NotifyReducer.notifies);

  useEffect(() => {
    // Promise.resolve gives the result a catch even if dispatch returns a plain value. After a
    // rejection the list simply stays as the store has it.
    Promise.resolve(dispatch(NotifyAction.getNotifies())).catch(() => undefined);
  }, [dispatch]);

  // Sends the whole notice, not its position, so the action does not depend on the row's index,
  // which shifts after a deletion.
  const markRead = useCallback((n: TransferNotification) => {
    Promise.resolve(dispatch(NotifyAction.updateNotify(n))).catch(() => undefined);
  }, [dispatch]);

  // The row disappears once the store's list no longer holds the notice; nothing is hidden in
  // advance, so a failed removal leaves it visible.
  const remove = useCallback((n: TransferNotification) => {
    Promise.resolve(dispatch(NotifyAction.removeNotify(n))).catch(() => undefined);
  }, [dispatch]);

  // The key is the notice's hash, or the index when the hash is not a string. The testIDs count
  // positions instead, so after row 0 is deleted the former row 1 answers to row 0. SwipeRow and
  // the touchable can take the same testID because SwipeRow uses it only for its delete button.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="notification.screen">
      <CommonHeader title={t('notification')} onBack={() => navigation.goBack()} testID="notification.header" />
      <CommonFlatList
        data={notices}
        keyExtractor={(n, i) => (typeof n?.hash === 'string' ? n.hash : String(i))}
        testID="notification.list"
        renderItem={({ item, index }) => {
          // Built from the notice on each render; missing fields come back as blanks, so an
          // incomplete notice still draws three lines.
          const lines = noticeLines(item);
          const line = [styles.line, { color: palette.text2 }];
          return (
            <SwipeRow onDelete={() => remove(item)} testID={`notification.row.${index}`}>
              <CommonTouchableOpacity
                activeOpacity={0.8}
                onPress={() => markRead(item)}
                style={[styles.row, { backgroundColor: palette.background, borderBottomColor: palette.border }]}
                testID={`notification.row.${index}`}
              >
                <View>
                  <CommonText numberOfLines={1} ellipsizeMode="middle" style={line}>
                    {lines.from}
                  </CommonText>
                  <CommonText numberOfLines={1} ellipsizeMode="middle" style={line}>
                    {lines.to}
                  </CommonText>
                  <CommonText numberOfLines={1} style={line} testID={`notification.row.${index}.value`}>
                    {lines.value}
                  </CommonText>
                </View>
              </CommonTouchableOpacity>
            </SwipeRow>
          );
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Three lines of 20 plus 8 of padding above and below make 76, so at the default font scale the
 * minimum of 80 sets the height; larger text can still grow the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { minHeight: 80, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  line: { fontSize: 13, lineHeight: 20 },
});

/*
 * Presents the slides and starts the first run in one of two ways, as a new wallet or an import.
 * Both buttons open the same legal sheet and differ only in the choice they store in isNew.
 * Continuing needs the terms accepted, and then passes that choice to SetPinCodeScreen as the
 * parameter new. The page dots follow the scroll position through separate state.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, Image, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Images } from '../../assets/images';
import { CommonButton } from '../../components/CommonButton';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';
import type { AuthStackParamList } from '../../navigation/types';
import { useFrameWidth } from '../../platform/appFrame';
import { LegalSheet } from './LegalSheet';

type Nav = StackNavigationProp<AuthStackParamList, 'WalkThroughScreen'>;

// The slide texts are fixed English.
const SLIDES = [
  { key: 'secure', image: Images.walkthrough.secure, title: 'Private and secure', text: 'Private keys never leave your device' },
  { key: 'assets', image: Images.walkthrough.assets, title: 'All assets in one place', text: 'View and store your assets seamlessly' },
  { key: 'trade', image: Images.walkthrough.trade, title: 'Trade assets', text: 'Trade your assets anonymously' },
];

/** The first screen of a first run: what the app is, a new wallet or an import, and the legal terms. */
export default function WalkThroughScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  // Height only limits the picture. At 390 wide and 800 high the size is min(360, 342, 380) = 342;
  // at 500 high the last term falls to 80 and the floor raises it to 120.
  const { height } = useWindowDimensions();
  // Serves as both the width of a slide and the divisor in onScroll. It has to match the list's
  // visible width, because pagingEnabled snaps by that width and the dots would otherwise drift
  // from the slides.
  const width = useFrameWidth();
  // 360 by 360 at most, smaller on a small window so the texts and buttons still fit.
  const picture = Math.max(120, Math.min(360, width - 48, height - 420));
  const [page, setPage] = useState(0);
  // The initial true is never sent on by itself: the sheet opens only through openSheet, which
  // sets this first.
  const [isNew, setIsNew] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [accepted, setAccepted] = useState(false);

  // Acceptance is reset on opening, not on closing, so a tick left from an earlier opening never
  // carries over to the next one, even when the other button was tapped.
  const openSheet = (choice: boolean) => {
    setIsNew(choice);
    setAccepted(false);
    setSheetOpen(true);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 390 an offset of 190 gives 0 and 200 gives 1. The lower
    // bound of 1 avoids dividing by zero when the width is 0.
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Overscroll can round to a page that does not exist, such as 1000 / 390 to 3, and the range
    // check then keeps the last dot lit. Comparing with page skips a state update on the many
    // events within one slide.
    if (at !== page && at >= 0 && at < SLIDES.length) setPage(at);
  };

  const onContinue = () => {
    if (!accepted) return;
    // This screen stays mounted under SetPinCodeScreen, so a sheet left open would still be
    // showing when the user comes back.
    setSheetOpen(false);
    navigation.navigate('SetPinCodeScreen', { new: isNew });
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="walkthrough.screen">
      <FlatList
        data={SLIDES}
        keyExtractor={(s) => s.key}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.slider}
        testID="walkthrough.slider"
        renderItem={({ item, index }) => (
          <View style={[styles.slide, { width }]} testID={`walkthrough.slide.${index + 1}`}>
            <Image source={item.image} style={{ width: picture, height: picture }} resizeMode="contain" />
            <CommonText style={[styles.title, { color: palette.text2 }]}>{item.title}</CommonText>
            <CommonText style={[styles.text, { color: palette.subText }]}>{item.text}</CommonText>
          </View>
        )}
      />
      <View style={styles.dots} testID="walkthrough.dots">
        {SLIDES.map((s, i) => (
          <View
            key={s.key}
            testID={i === page ? 'walkthrough.dot.current' : 'walkthrough.dot'}
            style={[styles.dot, i === page ? { width: 20, backgroundColor: palette.button } : { backgroundColor: palette.subText }]}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <CommonButton
          text="CREATE A NEW WALLET"
          textStyle={{ color: palette.text }}
          onPress={() => openSheet(true)}
          testID="walkthrough.create"
        />
        <CommonButton
          text="I already have a wallet"
          style={styles.importButton}
          textStyle={{ color: palette.button }}
          onPress={() => openSheet(false)}
          testID="walkthrough.import"
        />
      </View>
      <LegalSheet
        visible={sheetOpen}
        accepted={accepted}
        onToggle={() => setAccepted((a) => !a)}
        onClose={() => setSheetOpen(false)}
        onContinue={onContinue}
      />
    </SafeAreaView>
  );
}

/**
 * The fixed heights of the dots (24) and the buttons (200) use 224 of the 420 that the picture's
 * formula sets aside, leaving the rest for the slide's texts and spacing. Raising either height
 * calls for a larger allowance there.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  slider: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 26, textAlign: 'center', marginTop: 16 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 24 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  buttons: { height: 200, paddingHorizontal: 24, justifyContent: 'center', gap: 16 },
  importButton: { backgroundColor: '#fff' },
});

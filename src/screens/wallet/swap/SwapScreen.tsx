/*
 * Lets the user pick two tokens, quotes the sell amount and carries the swap out. Data runs from
 * the chosen sides and the typed amount through a quote query to the price, the buy amount and the
 * state of the main button. That button asks for a quote first and swaps once one is held. A swap
 * goes through the allowance (tokens only), a second quote bound to the wallet, a comparison of
 * the two quotes and the send, in that order. Handlers share the `live` ref, which runs ahead of
 * the React state, so each write to it needs the matching state setter.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Alert } from '../../../components/Alert';
import { Balance } from '../../../components/Balance';
import { HEADER_HEIGHT } from '../../../components/CommonBackButton';
import { CommonButton } from '../../../components/CommonButton';
import { CommonImage, logoSource } from '../../../components/CommonImage';
import { CommonLoading } from '../../../components/CommonLoading';
import { CommonText } from '../../../components/CommonText';
import { CommonTouchableOpacity } from '../../../components/CommonTouchableOpacity';
import { errorText } from '../../../components/errorText';
import { Icon } from '../../../components/Icon';
import { usePalette } from '../../../components/palette';
import { useInFlight } from '../../../components/useInFlight';
import type { AssetRecord, ChainCode } from '../../../engine/ChainConstants';
import { reasonOf } from '../../../engine/engineError';
import { EthWallet } from '../../../engine/eth/EthWallet';
import { WalletFactory } from '../../../engine/WalletFactory';
import type { MainStackParamList } from '../../../navigation/types';
import { PULL_TO_REFRESH } from '../../../platform/refresh';
import { OxService, type SwapQuote } from '../../../services/OxService';
import { WalletAction } from '../../../services/WalletAction';
import type { RootState } from '../../../state/AppStore';
import type { TokenListEntry, WalletRecord } from '../../../state/types';
import { Logs } from '../../../utils/Logs';
import { ensureAllowance, signerAllowancePort } from './approval';
import {
  exchangedSellAmount, gasText, isEmptySide, isExchangeSpender, isExchangeTarget, quoteQuery, readQuoteAnswer, sameDeal, SLIPPAGE, sellUnits,
  sideFromAsset, sideFromEntry, wholeUnits, type SwapToken,
} from './swapQuery';
import { sendSwap, signerSwapPort } from './swapSend';
import { heldSegments, segmentFor } from './segments';
import { sendKey, SendsInFlight } from '../../../services/sendsInFlight';

type Nav = StackNavigationProp<MainStackParamList>;
type Dispatch = (thunk: unknown) => Promise<{ success: boolean; data: unknown }>;
type Side = 'sell' | 'buy';

/** The wait between a mined approval and the quote bound to the wallet. */
const AFTER_APPROVAL_MS = 1500;

/**
 * One shared object for every emptied side, told apart by isEmptySide. It must not be changed in
 * place, as both sides may point to it at once.
 */
const EMPTY: SwapToken = {};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads the wallet out of a thunk's untyped answer. Null, a missing activeWallet or one that is no
 * object gives undefined, so callers can chain on without a check of their own.
 */
function activeWalletOf(data: unknown): WalletRecord | undefined {
  const wallet = (data as { activeWallet?: WalletRecord } | null | undefined)?.activeWallet;
  return wallet && typeof wallet === 'object' ? wallet : undefined;
}

/** The Swap tab: one token for another on ETH, BSC or POLYGON through a quote of the exchange. */
export default function SwapScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch() as unknown as Dispatch;
  const store = useStore<RootState>();
  const wallet = useSelector((s: RootState) => s.WalletReducer.activeWallet);
  const defaultChain: ChainCode = wallet.defaultChain ?? 'ETH';

  const [segment, setSegment] = useState<ChainCode>(defaultChain);
  const [sell, setSell] = useState<SwapToken>(EMPTY);
  const [buy, setBuy] = useState<SwapToken>(EMPTY);
  const [sellAmount, setSellAmount] = useState('');
  const [buyAmount, setBuyAmount] = useState('');
  const [quote, setQuote] = useState<SwapQuote | null>(null);
  // Goes up when a quote is asked for and down when one is refused. A refusal leaves the earlier
  // quote in state, so this flag is what turns the main button back from swapping to quoting.
  const [ready, setReady] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const swapping = useInFlight();

  // What the handlers read when they run: the latest state, not that of the render that made them.
  const live = useRef({ segment, sell, buy, sellAmount, quote });
  // Has no dependency list on purpose: it copies the state after every commit, and as a layout
  // effect it does so before the ordinary effects below read live.current. A value written to the
  // ref without its state setter would be lost at the next commit.
  useLayoutEffect(() => {
    live.current = { segment, sell, buy, sellAmount, quote };
  });
  // Writes the ref first, then the state. A handler that goes on in the same run, such as a quote
  // right after a token was chosen, then reads the new token without waiting for a render.
  const setSide = useCallback((side: Side, token: SwapToken) => {
    live.current = { ...live.current, [side]: token };
    (side === 'sell' ? setSell : setBuy)(token);
  }, []);

  // The wallet's asset as it is now (an asset record with no fields before a wallet is signed in).
  const activeAsset = useCallback(
    (): AssetRecord => store.getState().WalletReducer.activeWallet.activeAsset ?? ({} as AssetRecord),
    [store],
  );

  // Empties the amounts and the quote but keeps both tokens and the segment. With the quote gone
  // the main button asks for a new one before it can swap.
  const reset = useCallback(() => {
    live.current = { ...live.current, sellAmount: '', quote: null };
    setSellAmount('');
    setBuyAmount('');
    setQuote(null);
  }, []);

  /** The wallet's coin of `chain` becomes its active asset and the sell side. */
  const onChangeActiveAsset = useCallback(
    async (chain: ChainCode) => {
      try {
        const answer = await dispatch(WalletAction.getActiveAsset(chain));
        // An answer without success, or one with no asset in it, leaves the sell side as it was.
        const asset = answer.success ? activeWalletOf(answer.data)?.activeAsset : undefined;
        if (asset) setSide('sell', sideFromAsset(asset));
      } catch (e) {
        Logs.info('SwapScreen: getActiveAsset', errorText(e));
      }
    },
    [dispatch, setSide],
  );

  /**
   * The segment's coin on the sell side; the buy side, the amounts and the quote emptied. A
   * segment the active wallet does not hold gives way to the first one it holds.
   */
  const startOver = useCallback(
    (wanted: ChainCode) => {
      const chain = segmentFor(store.getState().WalletReducer.activeWallet, wanted);
      // The segment goes into the ref at once because onSegmentChain compares against it, possibly
      // before the next render.
      live.current = { ...live.current, segment: chain };
      setSegment(chain);
      // Not awaited: the buy side and the amounts are emptied at once, while the sell side keeps
      // its earlier token until the wallet answers. In between, onSegmentChain refuses a quote as
      // long as the active asset is on another chain.
      void onChangeActiveAsset(chain);
      setSide('buy', EMPTY);
      reset();
    },
    [onChangeActiveAsset, reset, setSide, store],
  );

  // On mount, when the default chain changes (the segment follows it) and when another wallet becomes active.
  const lastDefault = useRef<ChainCode | null>(null);
  // startOver has to keep its identity between renders, or this effect would run again and wipe
  // what the user typed. It does so because it rests only on the store, the dispatch and callbacks
  // built from them.
  useEffect(() => {
    // With ETH as default and BSC on screen, a change of wallet alone asks for BSC again, while a
    // default that moves to POLYGON asks for POLYGON. On mount the ref is null, so the default is
    // taken.
    const chain = lastDefault.current !== defaultChain ? defaultChain : live.current.segment;
    lastDefault.current = defaultChain;
    startOver(chain);
  }, [wallet.id, defaultChain, startOver]);

  // When the tab gains focus again; coming back from the token picker is no new visit.
  const focusedOnce = useRef(false);
  const pickerOpen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, where the effect above has already started over;
      // doing it here as well would ask the wallet twice.
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      // The flag is used up by one return, whether or not a token was picked. Without it, coming
      // back would run startOver and throw away the side just chosen.
      if (pickerOpen.current) {
        pickerOpen.current = false;
        return;
      }
      startOver(live.current.segment);
    }, [startOver]),
  );

  /** Quotes and swaps only for the segment's chain. */
  const onSegmentChain = useCallback((): boolean => {
    // The active asset lives in the store and can be changed from outside this screen, so it is
    // compared at each call and not remembered. A mismatch shows its own alert; callers just stop
    // on false.
    if (activeAsset()?.chain === live.current.segment) return true;
    Alert.show({ title: t('alert.error'), message: t('swap.error.swap_chain_not_supported'), type: 'error' });
    return false;
  }, [activeAsset, t]);

  // Takes the sell amount in base units and answers the quote, or null when it was refused or the
  // call failed. The quote is also put on screen here, so a caller needs the return value only to
  // go on with it. `withTaker` is false for a price to look at and true for the quote a swap is
  // sent from.
  const fetchQuote = useCallback(
    async (buyToken: SwapToken, sellToken: SwapToken, units: string, withTaker: boolean): Promise<SwapQuote | null> => {
      CommonLoading.show({ text: t('swap.quoting') });
      // Raised before the answer is known, which by itself does not offer the swap: canSwap needs
      // a held quote too.
      setReady(true);
      try {
        const state = store.getState();
        const asset = activeAsset();
        const query = quoteQuery({
          buy: buyToken,
          sell: sellToken,
          sellAmount: units,
          chain: asset.chain,
          fee: state.FeeReducer.fee,
          taker: String(asset.walletAddress ?? ''),
          bound: withTaker,
        });
        const outcome = readQuoteAnswer(await OxService.getQuote(asset.chain, query));
        if (outcome.kind === 'refused') {
          setReady(false);
          // Taken down ahead of the alert, since the finally block would do it only after
          // Alert.show had been called.
          CommonLoading.hide();
          Alert.show({ title: t('alert.error'), message: t(outcome.message), type: 'error' });
          return null;
        }
        const q = outcome.quote;
        // The sell amount is written back from the quote, so the field shows the very amount the
        // quote is for. The ref gets both values together, and a press that follows at once finds
        // the new quote.
        live.current = { ...live.current, quote: q, sellAmount: wholeUnits(q.sellAmount, sellToken.decimals) };
        setQuote(q);
        setBuyAmount(wholeUnits(q.buyAmount, buyToken.decimals));
        setSellAmount(wholeUnits(q.sellAmount, sellToken.decimals));
        return q;
      } catch (e) {
        Logs.info('SwapScreen: fetchQuote', errorText(e));
        return null;
      } finally {
        CommonLoading.hide();
      }
    },
    [activeAsset, store, t],
  );

  // Runs on blur and after a pick with no message for missing input, and from the main button with
  // one. `standIn` replaces a side for this one quote without changing what the screen holds.
  const getQuote = useCallback(
    async (withMessage: boolean, standIn: Partial<Record<Side, SwapToken>> = {}) => {
      const sellToken = standIn.sell ?? live.current.sell;
      const buyToken = standIn.buy ?? live.current.buy;
      const amount = sellUnits(live.current.sellAmount, sellToken.decimals);
      if (isEmptySide(sellToken) || isEmptySide(buyToken) || (!amount.ok && amount.reason === 'input')) {
        if (withMessage) Alert.show({ title: t('alert.error'), message: t('swap.input_required'), type: 'error' });
        return;
      }
      // What stops here is an amount refused for another reason than missing input; past this line
      // amount.units is known to exist.
      if (!amount.ok) return;
      if (!onSegmentChain()) return;
      await fetchQuote(buyToken, sellToken, amount.units, false);
    },
    [fetchQuote, onSegmentChain, t],
  );

  /** A side refreshed from the wallet: the coin from a balance refresh, a token by its balance read. */
  const reloadToken = useCallback(
    async (token: SwapToken, side: Side) => {
      if (isEmptySide(token)) return;
      if (token.isNative) {
        // The wallet's own coin at once (a refresh held back by its throttle answers nothing),
        // with the refreshed balance when the refresh answers.
        const coin = activeAsset();
        if (coin.chain) setSide(side, sideFromAsset(coin));
        // Left to run on its own, so neither the picker nor a pull to refresh waits for it. A
        // failure is only logged, and the side keeps the coin set just above.
        void dispatch(WalletAction.balance()).then(
          (answer) => {
            const asset = activeWalletOf(answer?.data)?.activeAsset;
            if (asset) setSide(side, sideFromAsset(asset));
          },
          (e) => Logs.info('SwapScreen: balance', errorText(e)),
        );
        return;
      }
      const asset = activeAsset();
      // Stays undefined when the read fails or answers nothing. The side is set all the same, so a
      // picked token appears even without a balance.
      let balance: string | number | undefined;
      try {
        const [read] = await WalletFactory.getTokenBalance([
          { walletAddress: asset.walletAddress, chain: asset.chain, contract: token.address, decimals: token.decimals } as AssetRecord,
        ]);
        balance = read?.balance;
      } catch (e) {
        Logs.info('SwapScreen: getTokenBalance', errorText(e));
      }
      setSide(side, sideFromEntry(token as TokenListEntry, balance));
    },
    [activeAsset, dispatch, setSide],
  );

  const openPicker = useCallback(
    (side: Side) => {
      // The other side's symbol goes to the picker as its current token, read when the picker
      // opens.
      const other = side === 'sell' ? live.current.buy : live.current.sell;
      // Set before navigating, because the focus effect looks at it on the way back.
      pickerOpen.current = true;
      navigation.navigate('SelectTokenScreen', {
        platform: activeAsset().chain,
        currentToken: isEmptySide(other) ? undefined : other.symbol,
        onSelect: async (entry: TokenListEntry) => {
          // A shallow copy, so what is handed on is not the catalogue's own object.
          const token = { ...(entry as SwapToken) };
          await reloadToken(token, side);
          // The quote is asked for the entry as picked, not for what reloadToken left in the side,
          // which for the chain's coin is built from the wallet's asset. The picker waits for this
          // too and closes after the quote has been answered or has failed.
          await getQuote(false, { [side]: token });
        },
      });
    },
    [activeAsset, getQuote, navigation, reloadToken],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // One after the other; the buy side is read from the ref after the first wait, so a token
      // changed meanwhile is the one refreshed. Empty sides return at once, and the quote is not
      // asked for again.
      await reloadToken(live.current.sell, 'sell');
      await reloadToken(live.current.buy, 'buy');
    } finally {
      setRefreshing(false);
    }
  }, [reloadToken]);

  const onChangePlatform = useCallback((chain: ChainCode) => startOver(chain), [startOver]);

  // Turns the deal round: the amount shown on the buy side is the basis of the new sell amount. If
  // 1 A stood against 250 B, B is now sold and the new amount is worked out from 250. The old
  // quote priced the other direction, so it is dropped, and a new one waits for a blur or a press.
  const swapPosition = useCallback(() => {
    const { sell: oldSell, buy: oldBuy } = live.current;
    const next = exchangedSellAmount(buyAmount, oldBuy);
    setSide('sell', oldBuy);
    setSide('buy', oldSell);
    // Has to follow the two setSide calls, since it spreads the ref they have just updated.
    live.current = { ...live.current, sellAmount: next, quote: null };
    setSellAmount(next);
    setBuyAmount('');
    setQuote(null);
  }, [buyAmount, setSide]);

  const swap = useCallback(() => {
    void swapping.run(async () => {
      // Pinned for the whole run: fetchQuote below overwrites live.current.quote, and without this
      // copy there would be nothing to compare the second quote with. The tokens are pinned for
      // the same reason, as the waits are long enough for the screen to change.
      const held = live.current.quote;
      const { sell: sellToken, buy: buyToken } = live.current;
      if (!held || !onSegmentChain()) return;
      // Set when the user lets the swap's wait go on in the background: the overlay is no longer ours.
      let backgrounded = false;
      // The approval, when one is needed, is awaited to its receipt under this overlay.
      CommonLoading.show({ text: t('send.waiting_network') });
      try {
        // The amount of the quote the user saw: approved, quoted again and sold.
        const units = held.sellAmount;
        // Read once, so approval, send slot and sender all belong to the same address even if the
        // active asset changes during a wait.
        const asset = activeAsset();
        const chainWallet = WalletFactory.getWallet(asset.chain);
        const signer = chainWallet instanceof EthWallet ? chainWallet.web3Signer : undefined;
        if (!signer || !asset.walletAddress) throw new Error(`No wallet for ${asset.chain}`);
        // The chain's coin travels as the transaction's own value and knows no allowance; only a
        // token contract has to be told who may spend.
        if (!sellToken.isNative) {
          // Only the configured exchange of the chain is ever let spend the wallet's tokens.
          if (!isExchangeSpender(held)) throw new Error(t('swap.error.swap_failed'));
          const port = signerAllowancePort(signer, String(sellToken.address), asset.walletAddress, held.spender);
          // Works in base units as BigInt, with the amount and gas price of the quote the user
          // saw. When no approval was sent, the flow goes straight on to the second quote without
          // the pause.
          const approval = await ensureAllowance(port, BigInt(units), BigInt(held.gasPrice));
          if (approval.approved) {
            Logs.info('Approval transaction: ' + JSON.stringify(approval.sent));
            await delay(AFTER_APPROVAL_MS);
          }
        }
        // Shows its own overlay text and hides the overlay when done, which is why the waiting
        // overlay is put up again before the send. The new quote is already stored in there, so
        // after a changed deal the next press starts from it.
        const bound = await fetchQuote(buyToken, sellToken, units, true);
        // A refusal has shown its message; a changed deal is shown and waits for another press.
        if (!bound || !sameDeal(held, bound)) return;
        if (!isExchangeTarget(bound)) throw new Error(t('swap.error.swap_failed'));
        // The swap is a send of this address like any other: one at a time across the app.
        const key = sendKey(asset.chain, asset.walletAddress);
        // Thrown before the inner try on purpose: its finally would otherwise free a slot that
        // belongs to the other send of this address.
        if (!SendsInFlight.begin(key)) throw new Error(t('send.in_flight'));
        try {
          CommonLoading.show({
            text: t('send.waiting_network'),
            backgroundLabel: t('send.continue_background'),
            onBackground: () => {
              backgrounded = true;
            },
          });
          const sent = await sendSwap(signerSwapPort(signer), {
            from: bound.from,
            to: bound.to,
            data: bound.data,
            value: bound.value,
            gasPrice: bound.gasPrice as string,
            gas: bound.gas as string,
          });
          // After a move to the background the overlay on screen may belong to something else, so
          // it is hidden only while it is still this swap's.
          if (!backgrounded) CommonLoading.hide();
          // Known to the network but not seen mined in time: sent, and said to be pending.
          const lines = [t('tx.your_swap_has_been_sent'), ...(sent.mined ? [] : [t('swap.pending')])];
          Alert.show({ title: t('alert.success'), message: lines.join('\n') });
        } finally {
          // Frees the slot on success and on failure alike; a slot left taken would block later
          // sends of this address.
          SendsInFlight.end(key);
        }
        // Not awaited, so the fields are emptied at once while the balances are still being read.
        // reset keeps both tokens, which the refresh needs.
        void onRefresh();
        reset();
      } catch (e) {
        Logs.info('SwapScreen: swap', reasonOf(e) || errorText(e));
        // The engine's reason comes first, and the general error text is used when there is none.
        // Errors thrown above with a translated text end here as well. The reset that follows
        // means another try begins with a fresh quote.
        Alert.show({ title: t('alert.error'), message: reasonOf(e) || errorText(e), type: 'error' });
        reset();
      } finally {
        // Also covers the early return after a missing or changed quote, which passes no other
        // hide in this function.
        if (!backgrounded) CommonLoading.hide();
      }
    });
  }, [activeAsset, fetchQuote, onRefresh, onSegmentChain, reset, swapping, t]);

  const canSwap = quote !== null && ready;
  const segments = heldSegments(wallet);

  const tokenButton = (side: Side, token: SwapToken) => (
    <CommonTouchableOpacity onPress={() => openPicker(side)} style={styles.tokenButton} testID={`swap.${side}.token`}>
      {isEmptySide(token) ? (
        <>
          <Icon type="Feather" name="plus" size={21} color={palette.text2} />
          <CommonText style={[styles.select, { color: palette.subText }]}>{t('swap.select')}</CommonText>
        </>
      ) : (
        <>
          <CommonImage source={logoSource(token.logoURI)} style={styles.tokenLogo} />
          <Balance numberOfLines={1} style={[styles.tokenBalance, { color: palette.text2 }]} testID={`swap.${side}.balance`}>
            {token.balance}
          </Balance>
          <CommonText numberOfLines={1} style={[styles.tokenSymbol, { color: palette.subText }]} testID={`swap.${side}.symbol`}>
            {token.symbol}
          </CommonText>
        </>
      )}
    </CommonTouchableOpacity>
  );

  // Called as a function and not used as a component. A component defined inside the screen would
  // be a new type at each render, so its TextInput would be mounted anew and lose focus with every
  // key typed.
  const amountRow = (side: Side, value: string, onChange: (v: string) => void, placeholder: string, token: SwapToken) => (
    <View style={[styles.amountRow, { backgroundColor: palette.inputBackground, borderColor: palette.border }]}>
      <TextInput
        value={value}
        onChangeText={(v) => {
          // Only the sell text goes into the ref, as quotes are asked by sell amount; the blur
          // that follows can then quote it without waiting for a render. Text typed on the buy
          // side is replaced by the next quote's amount.
          if (side === 'sell') live.current = { ...live.current, sellAmount: v };
          onChange(v);
        }}
        // Editing ends with the field's blur (the web has no end-of-editing event).
        onBlur={() => void getQuote(false)}
        placeholder={t(placeholder)}
        placeholderTextColor={palette.subText}
        keyboardType="numeric"
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        numberOfLines={1}
        style={[styles.amountInput, { color: palette.inputText }]}
        testID={`swap.${side}.amount`}
      />
      {tokenButton(side, token)}
    </View>
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.root, { backgroundColor: palette.background }]} testID="swap.screen">
      <View style={styles.header}>
        <View style={styles.side} />
        <CommonText style={[styles.title, { color: palette.text2 }]} testID="swap.title">
          {t('swap.swap')}
        </CommonText>
        <View style={styles.side}>
          {!PULL_TO_REFRESH ? (
            <CommonTouchableOpacity onPress={() => void onRefresh()} hitSlop={8} accessibilityLabel="Refresh" testID="swap.refresh">
              <Icon type="Ionicons" name="refresh" size={20} color={palette.text2} />
            </CommonTouchableOpacity>
          ) : null}
        </View>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={PULL_TO_REFRESH ? <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} /> : undefined}
      >
        <View style={styles.segments}>
          {segments.map((s) => {
            const on = s.chain === segment;
            return (
              <CommonTouchableOpacity
                key={s.chain}
                onPress={() => onChangePlatform(s.chain)}
                style={[styles.segment, on ? { backgroundColor: palette.button } : null]}
                accessibilityState={{ selected: on }}
                testID={`swap.segment.${s.chain}`}
              >
                <CommonText style={[styles.segmentLabel, { color: on ? palette.text : palette.subText }]}>{s.label}</CommonText>
              </CommonTouchableOpacity>
            );
          })}
        </View>
        {amountRow('sell', sellAmount, setSellAmount, 'swap.you_pay', sell)}
        <View style={styles.exchangeRow}>
          <CommonTouchableOpacity
            onPress={swapPosition}
            style={[styles.exchange, { backgroundColor: palette.button, borderColor: palette.border }]}
            accessibilityLabel="Exchange"
            testID="swap.exchange"
          >
            <Icon type="MaterialCommunityIcons" name="swap-vertical" size={20} color={palette.text} />
          </CommonTouchableOpacity>
        </View>
        {amountRow('buy', buyAmount, setBuyAmount, 'swap.you_get', buy)}
        <View style={styles.info}>
          <View style={styles.infoRow}>
            <CommonText style={[styles.infoLabel, { color: palette.subText }]}>{`${t('swap.price')} 1 ${sell.symbol ?? ''}`}</CommonText>
            {quote ? (
              <Balance numberOfLines={1} symbol={buy.symbol ? ` ${buy.symbol}` : ''} style={[styles.infoValue, { color: palette.text2 }]} testID="swap.price">
                {quote.price}
              </Balance>
            ) : null}
          </View>
          <View style={styles.infoRow}>
            <CommonText style={[styles.infoLabel, { color: palette.subText }]}>{t('swap.slippage')}</CommonText>
            <CommonText style={[styles.infoValue, { color: palette.text2 }]} testID="swap.slippage">{`${Number(SLIPPAGE) * 100}%`}</CommonText>
          </View>
          <View style={styles.infoRow}>
            <CommonText style={[styles.infoLabel, { color: palette.subText }]}>{t('swap.estimated_gas')}</CommonText>
            <CommonText style={[styles.infoValue, { color: palette.text2 }]} testID="swap.gas">{gasText(quote)}</CommonText>
          </View>
          <View style={styles.infoRow}>
            <CommonText style={[styles.infoLabel, { color: palette.subText }]}>{t('swap.allowance')}</CommonText>
            <CommonText style={[styles.infoValue, { color: palette.text2 }]}>{t('swap.exact_amount')}</CommonText>
          </View>
        </View>
        <CommonButton
          text={canSwap ? t('swap.swap') : t('swap.continue')}
          onPress={canSwap ? swap : () => void getQuote(true)}
          busy={swapping.busy}
          disabled={swapping.busy}
          style={styles.main}
          testID="swap.main"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * tokenBalance's maxWidth matches the 96 of tokenButton, so change them together. minWidth 0 lets
 * the amount field shrink beside the button instead of pushing it out of the row on the web.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 32, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
  body: { padding: 16 },
  segments: { flexDirection: 'row', marginBottom: 16 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  segmentLabel: { fontSize: 14, fontWeight: 'bold' },
  amountRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, height: 72 },
  amountInput: { flex: 1, fontSize: 20, minWidth: 0 },
  tokenButton: { width: 96, alignItems: 'center', justifyContent: 'center' },
  select: { fontSize: 12, marginTop: 2 },
  tokenLogo: { width: 24, height: 24, borderRadius: 12 },
  tokenBalance: { fontSize: 11, marginTop: 2, maxWidth: 96 },
  tokenSymbol: { fontSize: 9 },
  exchangeRow: { alignItems: 'center', marginVertical: 8 },
  exchange: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth },
  info: { marginTop: 20, marginBottom: 24 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  infoLabel: { fontSize: 14 },
  infoValue: { fontSize: 14, maxWidth: '60%' },
  main: { alignSelf: 'stretch' },
});

import type { TextProps } from 'react-native';
import { amountText } from './amountText';
import { CommonText } from './CommonText';

export interface BalanceProps extends Omit<TextProps, 'children'> {
  /** The amount in whole units: a number or decimal text. */
  children?: unknown;
  /** Optional places shown, default 5. */
  decimals?: number;
  /** Shown right after the amount, no blank ("1.5ETH", "2.35%"). */
  symbol?: string;
}

/** An amount followed directly by its symbol. */
export function Balance({ children, decimals, symbol, ...rest }: BalanceProps) {
  return <CommonText {...rest}>{amountText(children, decimals) + (symbol ?? '')}</CommonText>;
}

export default Balance;

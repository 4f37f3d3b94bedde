import type { TextProps } from 'react-native';
import { priceText } from './amountText';
import { CommonText } from './CommonText';
import { useCurrency } from './palette';

export interface PriceProps extends Omit<TextProps, 'children'> {
  /** The amount in US dollars: a number or decimal text. */
  children?: unknown;
  /** Optional places shown, default 5. */
  decimals?: number;
}

/**
 * A US-dollar amount in the display currency, followed directly by the currency's symbol;
 * "-" when there is no amount (no price known), never a false 0.
 */
export function Price({ children, decimals, ...rest }: PriceProps) {
  const currency = useCurrency();
  const absent = children === undefined || children === null || children === '';
  return <CommonText {...rest}>{absent ? '-' : priceText(children, currency.value, decimals) + (currency.symbol ?? '')}</CommonText>;
}

export default Price;

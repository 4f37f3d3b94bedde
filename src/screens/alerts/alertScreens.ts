// The price-alert and notice screens as one piece: they share the swipe row and its gesture
// library, which a chunk per screen would otherwise push into the chunk every page loads.
export { default as AddPriceAlertScreen } from './AddPriceAlertScreen';
export { default as NotificationScreen } from './NotificationScreen';
export { default as PriceAlertScreen } from './PriceAlertScreen';

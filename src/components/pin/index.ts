export { PinCode, type PinCodeProps } from './PinCode';
export { removeStoredPin } from './pinStore';

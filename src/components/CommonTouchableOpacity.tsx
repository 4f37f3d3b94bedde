import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export type CommonTouchableOpacityProps = TouchableOpacityProps;

/** A touchable area that fades to half opacity while pressed; every property passes through. */
export function CommonTouchableOpacity(props: CommonTouchableOpacityProps) {
  return <TouchableOpacity activeOpacity={0.5} {...props} />;
}

export default CommonTouchableOpacity;

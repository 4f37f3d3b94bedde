import { StyleSheet, Switch, View } from 'react-native';

// The catalogue's switch: it only shows `enable`; the row around it takes the touch.

const TRACK = { false: '#d5d8de', true: '#3a7bfd' } as const;
const KNOB = { off: '#f4f3f4', on: '#ffffff' } as const;

export interface TokenSwitcherProps {
  enable: boolean;
  disabled?: boolean;
  testID?: string;
}

export function TokenSwitcher({ enable, disabled, testID }: TokenSwitcherProps) {
  return (
    <View style={styles.box}>
      <Switch
        value={enable}
        disabled={disabled}
        trackColor={TRACK}
        thumbColor={enable ? KNOB.on : KNOB.off}
        // The web's switch draws its knob colour from these.
        {...({ activeThumbColor: KNOB.on } as object)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 75, justifyContent: 'center' },
});

export default TokenSwitcher;

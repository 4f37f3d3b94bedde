import { useState } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { UiHost } from './components/UiHost';
import './i18n/i18n';
import ApplicationNavigator from './navigation/ApplicationNavigator';
import { GestureRoot } from './platform/gestureRoot';
import { initProviders } from './navigation/providerInit';
import { setUpRoot } from './navigation/rootSetup';
import { store } from './state/AppStore';

// Some routes take a callback by design; navigation state is never stored, so the warning
// about values that cannot be stored does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Loading this module sets up what runs beside every screen: the poll and the push client.
setUpRoot(store);

export default function App() {
  // Before the first drawing's start work resumes, so no chain call finds the registry empty.
  useState(initProviders);
  return (
    <Provider store={store}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <ApplicationNavigator />
          {/* Above the navigators: the loading overlay, then the alert host. */}
          <UiHost />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

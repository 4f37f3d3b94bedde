import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import './i18n/i18n';
import ApplicationNavigator from './navigation/ApplicationNavigator';
import { initProviders } from './navigation/providerInit';
import { setUpRoot } from './navigation/rootSetup';
import { store } from './state/AppStore';

// Loading this module sets up what runs beside every screen: the poll and the push client.
setUpRoot(store);

export default function App() {
  // Before the first drawing's start work resumes, so no chain call finds the registry empty.
  useState(initProviders);
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <ApplicationNavigator />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { i18n } from '../../i18n/i18n';
import { createAppStore } from '../../state/AppStore';

/** Renders kit pieces the way the root does: inside a fresh store and the translations. */
export function renderKit(ui: ReactElement, store = createAppStore()) {
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>{node}</I18nextProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  return { ...result, store, rerender: (node: ReactElement) => result.rerender(wrap(node)) };
}

/*
 * Renders a small component on the app's i18n instance and checks that useTranslation redraws it
 * with each language change, without a provider around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { changeLanguage, i18n } from '../i18n';

function Label({ k }: { k: string }) {
  const { t } = useTranslation();
  return <Text>{t(k)}</Text>;
}

describe('screens', () => {
  afterEach(async () => {
    // The label may still be mounted here, so the change runs inside act to let its redraw finish.
    await act(() => changeLanguage('en'));
  });

  it('look texts up through the hook and redraw when the language changes', async () => {
    i18n.addResourceBundle('zz', 'translation', { 'wallet.send': 'Voye' });
    try {
      render(<Label k="wallet.send" />);
      expect(screen.getByText('Send')).toBeTruthy();
      await act(() => changeLanguage('zz'));
      expect(screen.getByText('Voye')).toBeTruthy();
      await act(() => changeLanguage('fr'));
      expect(screen.getByText('Envoyer')).toBeTruthy();
    } finally {
      i18n.removeResourceBundle('zz', 'translation');
    }
  });
});

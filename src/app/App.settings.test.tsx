import { render, screen } from '@testing-library/react-native';
import { App } from './App';

// A build whose service address would send tokens over plain HTTP to another machine.
jest.mock('../lib/settings', () => {
  const { DEFAULT_SETTINGS } = jest.requireActual('../../config/settings');
  return { SETTINGS: { ...DEFAULT_SETTINGS, API_PATH: 'http://api.example.com/v6/' } };
});

it('refuses to start on an insecure API_PATH and says why', async () => {
  render(<App />);
  expect(await screen.findByText('This build of Varnelo cannot start')).toBeTruthy();
  expect(screen.getByText(/API_PATH must use HTTPS/)).toBeTruthy();
  expect(screen.queryByLabelText('Welcome slides', { includeHiddenElements: true })).toBeNull();
});

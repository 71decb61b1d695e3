import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { App } from './App';

describe('start-up', () => {
  it('draws nothing until both stores have been read, then the welcome route', async () => {
    let finishRead: (keys: string[]) => void = () => undefined;
    jest.spyOn(AsyncStorage, 'getAllKeys').mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue(null);
    render(<App />);
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    await act(async () => finishRead([]));
    expect(await screen.findByText('WelcomeScreen is not built yet')).toBeTruthy();
  });

  it('starts signed out on the welcome route when the stored state is damaged', async () => {
    await AsyncStorage.setItem('root/nav', '{"index":7}');
    await AsyncStorage.setItem('root/gallery/varnelos', 'not json');
    jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue('{"access_token":');
    render(<App />);
    expect(await screen.findByText('WelcomeScreen is not built yet')).toBeTruthy();
  });
});

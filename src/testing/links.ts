import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

/** Makes `url` the link that starts the app, as the platform hands it over at launch. */
export function startFromLink(url: string): void {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
}

/** Hands the app a link the way the platform does while it runs. */
export async function openLink(url: string): Promise<void> {
  const calls = jest.mocked(Linking.addEventListener).mock.calls.filter(([type]) => type === 'url');
  const listener = calls.at(-1)?.[1] as (event: { url: string }) => void;
  await act(async () => listener({ url }));
}

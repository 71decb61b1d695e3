import { useCallback, useState } from 'react';
import { useOperationDeps } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { takeWelcomeMoment } from './welcomeMoment';
import { WelcomeView } from './WelcomeView';

/** The welcome as the navigator draws it: the slides' events go to analytics, the ways in to the navigator. */
export function WelcomeScreen({ navigation }: ScreenProps<'WelcomeScreen'>) {
  const { analytics } = useOperationDeps();
  const track = useCallback((event: Parameters<typeof analytics.track>[0]) => analytics.track(event), [analytics]);
  // Taken once: only the first welcome after start-up goes on from one drawn before the navigator.
  const [from] = useState(takeWelcomeMoment);
  return (
    <WelcomeView
      track={track}
      from={from}
      onLogIn={() => navigation.dispatch({ type: 'LoginScreen' })}
      onSignUp={() => navigation.dispatch({ type: 'RegisterStep1Screen' })}
    />
  );
}

import { useContext, useEffect, useRef } from 'react';

import { useCubit, useCubitListener } from '@core/cubit/cubit_react';
import { useStatusBarStyle } from '@core/hooks/status_bar';
import { useRegistry } from '@core/registry/registry_context';
import { NavigationService } from '@core/utils/navigation_service';

import { SplashCubit } from '../manager/splash_cubit';
import { LoginAuthenticated, LoginUnauthenticated } from '../manager/splash_state';
import { SplashPicture } from './splash_picture';
import { SplashShownContext } from './splash_shown';

export function SplashView() {
  const cubit = useCubit(SplashCubit);
  const navigation = useRegistry().get(NavigationService);
  const shownFor = useContext(SplashShownContext);
  useStatusBarStyle('light');

  useCubitListener(cubit, (state) => {
    if (state instanceof LoginUnauthenticated) navigation.replaceAll('LoginPage');
    else if (state instanceof LoginAuthenticated) navigation.replaceAll('App');
  });

  // The check starts once the first frame is on screen, so the driver sees the splash at once.
  const started = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      // The check ends every error in a state of its own, so the splash always leads somewhere.
      void cubit.splashStarted(shownFor());
    });
    return () => cancelAnimationFrame(frame);
  }, [cubit, shownFor]);

  return <SplashPicture testID="splash-screen" />;
}

import { CubitSlot } from '@core/cubit/cubit_react';
import { useRegistry } from '@core/registry/registry_context';

import { SplashCubit } from '../manager/splash_cubit';
import { SplashView } from './splash_view';

/** The first screen: owns the splash check's cubit, which closes when this screen is replaced. */
export function SplashScreen() {
  return (
    <CubitSlot token={SplashCubit} closeOnUnmount registry={useRegistry()}>
      <SplashView />
    </CubitSlot>
  );
}

import { installBridges, type Bridges } from '../adapters/bridges';
import { installScreenOrientation, type ScreenOrientationAdapter } from '../adapters/screenOrientation';

export { restoreFakes } from './fakesInPlace';

/** Every phone-side facility that a test may replace (the fakes are beside this file, fake*.ts). */
export interface Fakes extends Bridges {
  screenOrientation: ScreenOrientationAdapter;
}

/** Puts fakes in place of phone-side facilities; the shared test cleanup puts the real ones back. */
export function installFakes({ screenOrientation, ...bridges }: Partial<Fakes>): void {
  installBridges(bridges);
  if (screenOrientation) installScreenOrientation(screenOrientation);
}

// The dashboard's registrations, run when the dashboard's chunk first loads
// (its pages are the only users), so none of it weighs on the passenger entry.
import { sl } from '../core/injector/service-locator';
import { StateLayer } from '../core/state/state-layer';
import { DataUpdateController, RealtimeDataController } from '../dashboard/controllers/data-update-controller';
import { ActiveServicesController } from '../dashboard/reports/active-services-controller';
import { LoginScreen } from '../dashboard/sign-in/login-screen';
import { SignedInPage } from '../dashboard/sign-in/signed-in-page';

export function registerDashboard(): void {
  if (!sl.isRegistered(DataUpdateController)) sl.registerLazySingleton(DataUpdateController, () => new DataUpdateController());
  // RealtimeDataController makes its DataUpdateController first.
  if (!sl.isRegistered(RealtimeDataController)) {
    sl.registerLazySingleton(RealtimeDataController, () => {
      sl.get(DataUpdateController);
      return new RealtimeDataController();
    });
  }
  // ActiveServicesController lives in the state layer for the rest of the process.
  if (!StateLayer.isRegistered(ActiveServicesController)) StateLayer.put(new ActiveServicesController());
}

registerDashboard();

export { LoginScreen, SignedInPage };

// The dashboard's registrations, run when the dashboard's chunk first loads
// (its pages are the only users), so none of it weighs on the passenger entry.
import { sl } from '../core/injector/service-locator';
import { StateLayer } from '../core/state/state-layer';
import { lazyScreen } from '../core/ui/lazy-screen';
import { DataUpdateController, RealtimeDataController } from '../dashboard/realtime/data-update-controller';
import { TIME_TABLE_FORM, type TimeTableFormProps } from '../dashboard/realtime/time-table-form';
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
  // The drawer's time-table form is the passenger search's, in that search's chunk.
  if (!sl.isRegistered(TIME_TABLE_FORM)) {
    const form = lazyScreen<TimeTableFormProps>(() => import('../search/time-table/time-table-screens').then((m) => ({ default: m.SearchBusTimeTableWidget })));
    sl.registerSingleton(TIME_TABLE_FORM, form);
  }
  // ActiveServicesController lives in the state layer for the rest of the process.
  if (!StateLayer.isRegistered(ActiveServicesController)) StateLayer.put(new ActiveServicesController());
}

registerDashboard();

export { LoginScreen, SignedInPage };

// The service listing: the filter strip and the grid of service cards of the services handed in
// (or, when none were, of every service of the shared date, read once with a retry control).
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import type { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { useWidthDerived } from '../../core/ui/use-container-width';
import { DateFromEpoch, Unique } from '../../core/utils/extensions';
import { DataUpdateController } from '../realtime/data-update-controller';
import { boundDepot } from '../realtime/depot-lock';
import { chooseName } from '../realtime/depot-page';
import { TripDetailsUseCase } from '../reports/active-services-controller';
import { ServiceGridView } from './service-card';
import { getServiceGrid, refineByKey, serviceKeyOf } from './service-filter';
import { tapTarget } from '../../core/ui/tap-target';
import { DeferredSelect } from '../../core/ui/deferred-select';
import './service-listing.css';

/** The services of the shared date: a depot-bound official's own depot only. */
export function readServicesOfDate(dateMs: number): Promise<DashboardServiceDetailModel[]> {
  const date = DateFromEpoch.getDateFromMills_ddMMyyy(dateMs);
  const useCase = new TripDetailsUseCase();
  const depot = boundDepot(sl.get(JsonFileStore));
  // A null depot means the user is not bound to one and gets every depot's services.
  return depot === null ? useCase.getAllTodayRealtimeServicesOnceV2(date) : useCase.getAllTodayRealtimeServicesOnceByDepoV2(date, 'depotName', depot);
}

/**
 * The label names the control by its title alone, keeping the changing count out of the accessible
 * name. The count's test id is built from the title too, so renaming a box changes both.
 */
function ToggleBox({ title, count, selected, onTap }: { title: string; count: number; selected: boolean; onTap: () => void }) {
  return (
    <div {...tapTarget(onTap)} aria-pressed={selected} aria-label={title} className="svc-box svc-toggle">
      <p className="svc-box__title">{title}</p>
      <p data-testid={`${title} count`} className="svc-toggle__count">
        {count}
      </p>
    </div>
  );
}

/**
 * `value` should be among `options`; the caller adds a selected app version that the current list
 * lacks.
 */
function Choice({ title, options, value, onChange }: { title: string; options: readonly string[]; value: string; onChange: (v: string) => void }) {
  return (
    <div className="svc-box svc-choice">
      <p className="svc-box__title">{title}</p>
      <DeferredSelect label={title} value={value} options={options} onChange={onChange} />
    </div>
  );
}

/** The strip is centred on a wide page. */
const isWide = (width: number | null) => (width ?? 0) > 640;

/**
 * Draws the listing from two sources: the services and the refinement are React state, while the
 * filter choices live on the shared `DataUpdateController`. Changing a field there does not render
 * by itself, so filter changes go through `set`. Each render then computes the shown cards and
 * counts afresh with `getServiceGrid`.
 */
export function ServiceListing({ services }: { services: readonly DashboardServiceDetailModel[] }) {
  const shared = sl.get(DataUpdateController);
  // Copied because `getServiceGrid` sorts in place and the caller's array must keep its order. The
  // initial value is taken on mount only.
  const [baseServices, setBase] = useState<DashboardServiceDetailModel[]>(() => [...services]);
  const [searchKeys, setKeys] = useState<string[]>(() => services.map(serviceKeyOf));
  // "" means not refined; any other key makes the render use `refinedServices`.
  const [selectedKey, setSelectedKey] = useState('');
  const [refinedServices, setRefined] = useState<DashboardServiceDetailModel[]>([]);
  // Starts true when nothing was handed in, so the first paint is the spinner and not "No services
  // found".
  const [reading, setReading] = useState(services.length === 0);
  // Its value is never shown. Raising it reruns the read effect, which is how "Try again" works.
  const [attempt, setAttempt] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [ref, wide] = useWidthDerived<HTMLDivElement, boolean>(isWide);

  // Reads the day only when no services were handed in. Filter changes are not dependencies, so
  // they redraw without reading again.
  useEffect(() => {
    if (services.length > 0) return undefined;
    // Belongs to this run of the effect. The cleanup clears it on unmount or before a rerun, so a
    // read that finishes late cannot overwrite newer state.
    let live = true;
    setReading(true);
    void readServicesOfDate(shared.selectedDate).then((read) => {
      if (!live) return;
      setBase(read);
      // Two records can yield the same key, for example when both lack the same values; the search
      // page gets each key once.
      setKeys(Unique.unique(read.map(serviceKeyOf), (k) => k));
      setReading(false);
    });
    return () => {
      live = false;
    };
  }, [services, shared, attempt]);

  // Always narrows `baseServices`, not the current refinement, so a second search can reach a
  // service the first one hid. Leaving the page without a choice gives undefined and keeps the
  // listing as it was. Matching uses the DCP and trip number only, so one key can keep several
  // services.
  const refine = async () => {
    const key = await chooseName(searchKeys, 'Search Service', 'DCP not found');
    if (key === undefined) return;
    setSelectedKey(key);
    setRefined(refineByKey(baseServices, key));
  };
  // The change must come before the redraw, since the next render reads the controller's fields
  // directly.
  const set = (change: () => void) => {
    change();
    redraw();
  };

  const list = selectedKey === '' ? baseServices : refinedServices;
  // Runs on every render and sorts the state array itself, by collection. Refining then filters an
  // array already in that order. `shared` serves as the filter set because it carries the fields
  // of `ListingFilters`.
  const grid = getServiceGrid(list, shared);
  // These come from the list before filtering, so choosing a version does not shrink the choices.
  // Refining can: if the selected version is no longer among them, the App Version box appends it
  // so that its value stays an option.
  shared.appVersions = grid.appVersions;

  return (
    <div ref={ref} className="svc-listing">
      <CustomAppBar
        title="Service Listing"
        actions={
          <IconButton color="inherit" aria-label="Search Service" onClick={() => void refine()}>
            <SearchIcon />
          </IconButton>
        }
      />
      {refinedServices.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1, bgcolor: '#FFF8E1' }}>
          <Typography>Search is refined to fewer services</Typography>
          <Button
            variant="outlined"
            onClick={() => {
              // Both are reset together: the key decides which list is drawn, and the refined
              // services decide whether this notice shows. The filters stay as chosen.
              setRefined([]);
              setSelectedKey('');
            }}
          >
            CLEAR
          </Button>
        </Box>
      )}
      {reading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <div className={wide ? 'svc-strip svc-strip--wide' : 'svc-strip'}>
            <ToggleBox
              title="ZIRP Services"
              count={grid.zirpCount}
              selected={shared.showZirpOnly}
              onTap={() =>
                set(() => {
                  // Turning one kind on turns the other off, so a tap here never leaves both set.
                  // With non-ZIRP on, a tap gives ZIRP true and non-ZIRP false; a second tap
                  // leaves both false, which shows every kind.
                  shared.showZirpOnly = !shared.showZirpOnly;
                  shared.showNonZirpOnly = false;
                })
              }
            />
            <ToggleBox
              title="Non ZIRP Services"
              count={grid.nonZirpCount}
              selected={shared.showNonZirpOnly}
              onTap={() =>
                set(() => {
                  // The mirror of the ZIRP toggle. `getServiceGrid` would treat both set as no
                  // kind filter, so clearing the other is what makes the tap narrow the list.
                  shared.showNonZirpOnly = !shared.showNonZirpOnly;
                  shared.showZirpOnly = false;
                })
              }
            />
            <Choice
              title="Location Tracking"
              options={shared.trackingFilterOptions}
              value={shared.selectedTrackingFilter}
              onChange={(v) => set(() => (shared.selectedTrackingFilter = v))}
            />
            <Choice
              title="App Version"
              options={grid.appVersions.includes(shared.selectedAppVersion) ? grid.appVersions : [...grid.appVersions, shared.selectedAppVersion]}
              value={shared.selectedAppVersion}
              onChange={(v) => set(() => (shared.selectedAppVersion = v))}
            />
            <Choice
              title="Location Permission"
              options={shared.permissionFilterOptions}
              value={shared.selectedPermissionFilter}
              onChange={(v) => set(() => (shared.selectedPermissionFilter = v))}
            />
          </div>
          {baseServices.length === 0 && services.length === 0 && (
            <Box sx={{ textAlign: 'center', p: 2 }}>
              <Typography>No services found</Typography>
              <Button onClick={() => setAttempt((a) => a + 1)}>Try again</Button>
            </Box>
          )}
          <ServiceGridView services={grid.shown} variant="listing" maxCell={320} />
        </>
      )}
    </div>
  );
}

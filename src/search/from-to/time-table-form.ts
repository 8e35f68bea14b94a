// The time-table form: its two stations, whether each was picked, and the time table of the
// pair, one group per service type.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { PlacesDataModel } from '../../core/records/box-records';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';
import { emptyPlace } from './from-to-texts';
import { ALL_SERVICES, type FromToSearchUseCase, type TimeTableModel } from './from-to-search-usecase';

export class TimeTableForm {
  fromPlace: PlacesDataModel = emptyPlace();
  toPlace: PlacesDataModel = emptyPlace();
  readonly fromController = new TextFieldController();
  readonly toController = new TextFieldController();
  isFromChosen = false;
  isToChosen = false;
  groups: TimeTableModel[] = [];

  constructor(private readonly useCase: () => FromToSearchUseCase) {
    makeObservable(this, {
      fromPlace: observableRef,
      toPlace: observableRef,
      isFromChosen: observable,
      isToChosen: observable,
      groups: observableRef,
      setPlace: action,
      swap: action,
      clear: action,
      fill: action,
    });
  }

  /** A station picked. */
  setPlace(side: 'from' | 'to', place: PlacesDataModel): void {
    const copy = new PlacesDataModel({ ...place });
    if (side === 'from') {
      this.fromPlace = copy;
      this.isFromChosen = true;
      this.fromController.setText(copy.placeName ?? '');
    } else {
      this.toPlace = copy;
      this.isToChosen = true;
    }
  }

  /** Exchanges the two stations and writes their names ("null" for a missing one); the chosen flags stay. */
  swap(): void {
    const from = this.fromPlace;
    this.fromPlace = this.toPlace;
    this.toPlace = from;
    this.fromController.setText(String(this.fromPlace.placeName ?? null));
    this.toController.setText(String(this.toPlace.placeName ?? null));
  }

  clear(): void {
    this.fromPlace = emptyPlace();
    this.toPlace = emptyPlace();
    this.isFromChosen = false;
    this.isToChosen = false;
    this.fromController.clear();
    this.toController.clear();
  }

  /** The groups of each type from a reply, "All Services" first when it adds something. */
  fill(reply: ServiceDetailModel[]): void {
    const uc = this.useCase();
    const data = uc.getDistinctServices(reply);
    const groups = uc.getTimeTableData(data);
    const untyped = data.some((s) => (s.serviceType ?? '') === '');
    if (groups.length >= 2 || untyped) {
      const all = uc.getFilterAllServicesData(data);
      groups.unshift({ serviceType: ALL_SERVICES, serviceCount: all.length, services: all });
    }
    this.groups = groups;
  }
}

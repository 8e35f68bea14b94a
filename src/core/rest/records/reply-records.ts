// The replies of the REST services. Every field is optional; a member of the wrong type fails
// the whole read.
import { DcpDetailsModel, VehicleDetailsModel } from '../../records/lookup-records';
import { PlacesDataModel } from '../../records/box-records';
import { defineRecord, f } from '../../records/field-reader';
import { ServiceDetailModel } from '../../records/service-detail-model';

export const qvsAppConfigFields = {
  /** The entry's name; the app does not read it. */
  param: f.text(),
  /** The version of the entry's data. */
  version: f.integer(),
};

export class QvsAppConfig extends defineRecord('QvsAppConfig', qvsAppConfigFields) {}

/** Reply of GET "/appconfig". */
export class AppConfigResponse extends defineRecord('AppConfigResponse', {
  qvsAppConfig: f.recordList(QvsAppConfig, 'json'),
}) {}

/** Reply of POST "/mappedplaces/fetchAllUniquePlaces"; also the layout of the places asset. */
export class PlacesResponseModel extends defineRecord('PlacesResponseModel', {
  status: f.text(),
  miniServicePlaces: f.recordList(PlacesDataModel, 'json'),
}) {}

/** Reply of POST "/servicesnumbers/all"; also the layout of the reservation-number asset. */
export class DcpDetailsResponseModel extends defineRecord('DcpDetailsResponseModel', {
  data: f.recordList(DcpDetailsModel, 'record'),
  status: f.text(),
  message: f.text(),
  /** Keeps its text, so it writes back to the microsecond. */
  ttl: f.dateTime(),
  fromCache: f.bool(),
}) {}

/** Reply of POST "/starttrip/getallvehicles"; also the layout of the vehicles asset. */
export class VehicleNumberResponse extends defineRecord('VehicleNumberResponse', {
  data: f.recordList(VehicleDetailsModel, 'record'),
  status: f.text(),
  message: f.text(),
  ttl: f.dateTime(),
  fromCache: f.bool(),
}) {}

/** Reply of POST "/services/all". */
export class ServiceDetailModelRes extends defineRecord('ServiceDetailModelRes', {
  data: f.recordList(ServiceDetailModel, 'record'),
  status: f.text(),
  message: f.text(),
}) {}

/** Reply of POST "/emergencyIncident" and POST "/customerFeedback". */
export class EmergencyAndFeedbackResponseModel extends defineRecord('EmergencyAndFeedbackResponseModel', {
  status: f.text(),
  message: f.text(),
  /** Held unchanged. */
  error: f.any(),
}) {}

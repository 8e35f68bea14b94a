// The depot contact lists: read from the two contact assets, searched by name.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ContactDetailsModel } from '../../core/records/lookup-records';
import { ImagePathConstants } from '../../core/ui/image-path-constants';
import { platform } from '../../platform/platform';

export class NVCContactUseCase {
  getContactDetailsFromJson(): Promise<ContactDetailsModel[]> {
    return this.read(ImagePathConstants.DEPO_CONTACT_INFO);
  }

  getDMContactDetailsFromJson(): Promise<ContactDetailsModel[]> {
    return this.read(ImagePathConstants.DM_CONTACT_DETAILS);
  }

  /** Fails when the asset is missing, not JSON, or not an array of entry objects. */
  private async read(path: string): Promise<ContactDetailsModel[]> {
    const decoded: unknown = JSON.parse(await platform().assets.loadString(path));
    if (!Array.isArray(decoded)) throw new Error(`${path} is not a list`);
    return decoded.map((item) => ContactDetailsModel.fromJson(item));
  }
}

export class NVCContactController {
  contactList: ContactDetailsModel[] = [];
  filteredContactList: ContactDetailsModel[] = [];

  constructor(private readonly useCase = new NVCContactUseCase()) {
    makeObservable(this, { contactList: observableRef });
  }

  getContactList(): Promise<ContactDetailsModel[]> {
    return this.load(this.useCase.getContactDetailsFromJson());
  }

  getDMContactList(): Promise<ContactDetailsModel[]> {
    return this.load(this.useCase.getDMContactDetailsFromJson());
  }

  private async load(entries: Promise<ContactDetailsModel[]>): Promise<ContactDetailsModel[]> {
    const list = await entries;
    this.filteredContactList = [...list];
    runInAction(() => (this.contactList = list));
    return this.contactList;
  }

  /** Names that start with the query, ignoring case, shortest first; an empty query lists all. */
  runDcpDetailsSearch(query: string): void {
    const q = query.toLowerCase();
    const found =
      query === ''
        ? [...this.filteredContactList]
        : this.filteredContactList
            .filter((e) => e.depot_name !== undefined && e.depot_name.toLowerCase().startsWith(q))
            .sort((a, b) => a.depot_name!.length - b.depot_name!.length);
    runInAction(() => (this.contactList = found));
  }
}

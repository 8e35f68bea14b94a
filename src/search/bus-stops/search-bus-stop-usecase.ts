// Kept for its place in the service locator: it sends nothing and answers no stops.
export type SearchBusStopModel = never;

export class SearchBusStopUsecase {
  async getBusStopData(): Promise<SearchBusStopModel[]> {
    return [];
  }
}

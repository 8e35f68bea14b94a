import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { PlacesDataModel } from '../../core/records/box-records';
import { HomeScreenController } from './home-screen-controller';

const place = (placeName?: string) => new PlacesDataModel({ placeName });

describe('the time-table suggestions', () => {
  it('seeds the box before reading it, and reads it again after a newer list arrived', async () => {
    const order: string[] = [];
    let stored = [place('Kondalam')];
    const hc = new HomeScreenController({
      getPlacesFromJson: async () => void order.push('seed'),
      getPlacesFromDB: async () => (order.push('read'), stored),
      refreshPlaces: async () => {
        stored = [place('Kondalam'), place('Kondapur')];
        return true;
      },
    });
    await hc.loadPlaces();
    await vi.waitFor(() => expect(hc.places.length).toBe(2));
    expect(order).toEqual(['seed', 'read', 'read']);
  });

  it('offers the names starting with the text, ignoring case, shortest first; a nameless place never', () => {
    const hc = new HomeScreenController({ getPlacesFromJson: async () => {}, getPlacesFromDB: async () => [], refreshPlaces: async () => false });
    runInAction(() => {
      hc.places = [place('Kondalam'), place('KO'), place(undefined), place('kondal'), place('Ravipur')];
    });
    expect(hc.onSearchFromStation('kon').map((p) => p.placeName)).toEqual(['kondal', 'Kondalam']);
    expect(hc.filteredPlaceNames).toEqual(['kondal', 'Kondalam']);
    expect(hc.onSearchFromStation('nu')).toEqual([]);
  });
});

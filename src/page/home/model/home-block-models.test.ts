/*
 * Feeds JSON text through the readers the controller uses and checks which poster ends up in each
 * slot. It also fixes how strict the reading is: a background of the wrong kind loses the whole
 * block, while a bad poster loses only the list.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readObjectValue } from '../../../common/model/json-kit';
import { HomeRecommendationModel } from './home-recommendation-model';
import { HomeSpecialAreaModel } from './home-special-area-model';

/**
 * Going through `readObjectValue` matters: it gives undefined for an unreadable block, which the
 * reading cases rely on.
 */
const recommendation = (json: string) => readObjectValue(parseJson(json), HomeRecommendationModel.fromJson);
const zone = (json: string) => readObjectValue(parseJson(json), HomeSpecialAreaModel.fromJson);
/**
 * An empty slot stays in the result as undefined, so a poster in the wrong slot shows up by its
 * position.
 */
const names = (...posters: ({ name?: string } | undefined)[]) => posters.map((poster) => poster?.name);

describe('recommendation slots', () => {
  // In the repeated case slot 1 takes `a1` and passes over `a2`, slot 2 takes `b`, no getter asks
  // for type 6, and slots 3 to 5 stay empty.
  it.each<[string, string, (string | undefined)[]]>([
    [
      'one poster per location type 1 to 5, in any order',
      '[{"name":"e","location_type":5},{"name":"a","location_type":1},{"name":"d","location_type":4},{"name":"b","location_type":2},{"name":"c","location_type":3}]',
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'repeated types: the first of each counts, extra types are ignored',
      '[{"name":"a1","location_type":1},{"name":"a2","location_type":1},{"name":"f","location_type":6},{"name":"b","location_type":2}]',
      ['a1', 'b', undefined, undefined, undefined],
    ],
    ['no list', 'null', [undefined, undefined, undefined, undefined, undefined]],
  ])('%s', (_label, list, expected) => {
    // The list is inserted as raw JSON, so the `null` case yields a JSON null and not a text.
    const model = recommendation(`{"home_top_recommend":"bg.png","list":${list}}`)!;
    expect(names(model.topLeftPoster, model.topRightPoster, model.bottomLeftPoster, model.bottomMiddlePoster, model.bottomRightPoster)).toEqual(expected);
  });

  it('a list given as JSON text is read like a list', () => {
    // After both levels of escaping, `list` holds a string whose content is itself a JSON array.
    const model = recommendation('{"list":"[{\\"name\\":\\"a\\",\\"location_type\\":1}]"}')!;
    expect(model.topLeftPoster?.name).toBe('a');
  });
});

describe('zone slots', () => {
  it('reads left, right top and right bottom from location types 1, 2 and 3', () => {
    const model = zone('{"home_maintain_zone":"z.png","list":[{"name":"c","location_type":3},{"name":"a","location_type":1},{"name":"b","location_type":2}]}')!;
    expect(model.homeMaintainZone).toBe('z.png');
    expect(names(model.leftPoster, model.rightTopPoster, model.rightBottomPoster)).toEqual(['a', 'b', 'c']);
  });
});

describe('reading kinds', () => {
  it.each([
    ['a background that is not text makes the recommendation unreadable', () => recommendation('{"home_top_recommend":5,"list":[]}')],
    ['a zone picture that is not text makes the zone unreadable', () => zone('{"home_maintain_zone":["z"],"list":[]}')],
  ])('%s', (_label, read) => {
    expect(read()).toBeUndefined();
  });

  it('one poster whose location type is the text "1" leaves the zone without any slot', () => {
    const model = zone('{"list":[{"name":"a","location_type":"1"},{"name":"b","location_type":2},{"name":"c","location_type":3}]}')!;
    // The valid posters `b` and `c` are lost with the bad one, yet the model itself survives.
    expect(model.list).toBeUndefined();
    expect(names(model.leftPoster, model.rightTopPoster, model.rightBottomPoster)).toEqual([undefined, undefined, undefined]);
  });
});

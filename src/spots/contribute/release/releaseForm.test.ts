import { describe, expect, it } from 'vitest';

import { readSpotSubmission, readSpotTaggedDescription } from '../../shared/records';
import {
  composeSpotAddress,
  EMPTY_REGION,
  emptyReleaseFields,
  fieldProblem,
  fieldsFromArgs,
  fieldsOfSubmission,
  locationProblem,
  pickedReleasePlace,
  positionFromPhotos,
  readReleaseSpecies,
  regionFromReGeo,
  regionOfPickedPlace,
  type ReleaseArgs,
  type ReleaseFields,
  type ReleasePicture,
  submitSpotBody,
  withCategory,
  withEntryTexts,
} from './releaseForm';

const photo = (over: Partial<ReleasePicture> = {}): ReleasePicture => ({
  source: 'http://h/oss/fish-spot/a.jpg',
  local: false,
  album: false,
  latitude: '',
  longitude: '',
  timeMs: null,
  ...over,
});

const args = (over: Partial<ReleaseArgs> = {}): ReleaseArgs => ({
  id: null,
  lat: null,
  lon: null,
  address: null,
  city: null,
  cityCode: null,
  adCode: null,
  adName: null,
  provinceCode: null,
  provinceName: null,
  ...over,
});

const complete = (over: Partial<ReleaseFields> = {}): ReleaseFields => ({
  ...emptyReleaseFields(),
  name: '天鹅湖',
  description: '靠近大桥',
  waterType: 2,
  environment: [photo({ latitude: '31.8', longitude: '117.2' })],
  fish: [photo()],
  species: ['3'],
  latitude: '31.8',
  longitude: '117.2',
  ...over,
});

describe('the address the form keeps', () => {
  it.each([
    ['合肥市', '蜀山区', '', '合肥市蜀山区'],
    ['合肥市', '蜀山区', '合肥市蜀山区某路', '合肥市蜀山区某路'],
    ['合肥市', '蜀山区', '合肥市某路', '合肥市某路'],
    ['合肥市', '蜀山区', '某路', '合肥市蜀山区某路'],
    ['', '蜀山区', '某路', '某路'],
    ['', '', '某路', '某路'],
    ['合肥市', '蜀山区', '安徽省合肥市蜀山区', '安徽省合肥市蜀山区'],
  ])('%s + %s + %s gives %s', (city, district, address, out) => {
    expect(composeSpotAddress(city, district, address)).toBe(out);
  });

  it('takes a linked place only with both coordinates', () => {
    expect(fieldsFromArgs(args({ lat: '31.8', city: '合肥市' }))).toEqual({
      latitude: '',
      longitude: '',
      region: EMPTY_REGION,
    });
    const linked = fieldsFromArgs(
      args({ lat: '31.8', lon: '117.2', address: '天鹅湖', city: '合肥市' }),
    );
    expect(linked.region.address).toBe('合肥市天鹅湖');
    expect(linked.latitude).toBe('31.8');
  });
});

describe('the position from the photos', () => {
  it('prefers the first camera photo with a position, environment before catch', () => {
    const album = photo({ album: true, latitude: '30.1', longitude: '120.1' });
    const shot = photo({ latitude: '31.1', longitude: '117.1' });
    expect(positionFromPhotos([album], [shot])).toEqual({ latitude: '31.1', longitude: '117.1' });
    expect(positionFromPhotos([album], [])).toEqual({ latitude: '30.1', longitude: '120.1' });
    expect(positionFromPhotos([photo({ latitude: '31' })], [])).toEqual({
      latitude: '',
      longitude: '',
    });
  });
});

describe('reverse geocoding over the region', () => {
  const region = { ...EMPTY_REGION, city: '旧城', cityCode: '0000', adName: '旧区' };

  it('takes the lower-case keys and keeps what the answer lacks', () => {
    const next = regionFromReGeo(
      { city: '合肥市', citycode: '0551', district: '蜀山区', adcode: '340104' },
      region,
    );
    expect(next).toMatchObject({
      city: '合肥市',
      cityCode: '0551',
      adCode: '340104',
      address: '合肥市蜀山区',
    });
    expect(regionFromReGeo({ city: '合肥市' }, region)).toMatchObject({
      cityCode: '0000',
      adName: '旧区',
    });
    expect(regionFromReGeo(null, region)).toBe(region);
  });

  it('takes a picked place only when both of its coordinates are numbers', () => {
    const cases: [unknown, ReturnType<typeof pickedReleasePlace>][] = [
      [
        { lat: '31.8', lon: 117.25, title: '天鹅湖', city: '合肥市' },
        { lat: 31.8, lon: 117.25, address: '天鹅湖', city: '合肥市' },
      ],
      [
        { lat: 31.8, lon: 117.2, address: '环湖路', title: '天鹅湖' },
        { lat: 31.8, lon: 117.2, address: '环湖路', city: '' },
      ],
      [{ lat: 31.8 }, null],
      [{ lat: 31.8, lon: '' }, null],
      [{ lat: '', lon: 117.2 }, null],
      [{ lat: 'x', lon: 117.2 }, null],
      [null, null],
      ['31.8,117.2', null],
    ];
    for (const [result, want] of cases) {
      expect(pickedReleasePlace(result), JSON.stringify(result)).toEqual(want);
    }
  });

  it('leaves the codes of a picked place empty when geocoding fails', () => {
    expect(regionOfPickedPlace(null, { address: '天鹅湖', city: '合肥市' })).toEqual({
      ...EMPTY_REGION,
      city: '合肥市',
      address: '合肥市天鹅湖',
    });
    expect(
      regionOfPickedPlace({ formattedAddress: '安徽省合肥市' }, { address: 'x', city: '' }).address,
    ).toBe('安徽省合肥市');
  });
});

describe('the checks of a submission', () => {
  it.each<[string, Partial<ReleaseFields>, string | null]>([
    ['a complete wild spot', {}, null],
    ['a name of spaces', { name: '  ' }, 'required'],
    ['a description of spaces', { description: '   ' }, 'required'],
    ['no water type', { waterType: null }, 'required'],
    ['no catch photo', { fish: [] }, 'required'],
    ['no species', { species: [] }, 'required'],
    [
      'a ground without a charging mode',
      { category: 2, fee: '50元', contact: '王', phone: '1', seats: '9', introduction: '好' },
      'paid',
    ],
    [
      'a complete ground',
      {
        category: 2,
        costType: 1,
        fee: '50元',
        contact: '王',
        phone: '1',
        seats: '9',
        introduction: '好',
      },
      null,
    ],
  ])('%s', (_name, over, problem) => {
    expect(fieldProblem(complete(over))).toBe(problem);
  });

  it('asks for a position before anything else', () => {
    expect(locationProblem({ ...emptyReleaseFields() })).toBe('location');
    expect(locationProblem(complete())).toBeNull();
  });

  it('clears the ground fields when the wild category is chosen', () => {
    const ground = complete({
      category: 2,
      costType: 3,
      fee: '50',
      contact: '王',
      introduction: '好',
    });
    expect(withCategory(ground, 1)).toMatchObject({
      category: 1,
      costType: null,
      fee: '',
      contact: '',
      introduction: '',
    });
    expect(withCategory(ground, 2).fee).toBe('50');
  });
});

describe('a submission opened again', () => {
  it('reads its tags, photos and codes, a code without a label as none', () => {
    const draft = readSpotSubmission(
      withEntryTexts({
        id: '9',
        name: '老河湾',
        type: 0,
        costType: '0',
        addressMsg: '[有树荫] [沙底] 靠近大桥',
        environmentList: [
          {
            pic: 'http://h/oss/fish-spot/a.jpg?latitude=31.8&longitude=117.2&time=1700000000&album=true',
          },
        ],
        lat: 31.8,
        lon: 117.2,
        cityName: '合肥市',
        adName: '蜀山区',
        address: '某路',
      }),
    );
    const tagged = readSpotTaggedDescription(draft.addressMsg);
    const f = fieldsOfSubmission(draft, tagged.text, tagged.tags);
    expect(f).toMatchObject({
      category: 1,
      waterType: null,
      costType: null,
      envTags: ['有树荫', '沙底'],
      description: '靠近大桥',
      latitude: '31.8',
      region: { address: '合肥市蜀山区某路' },
    });
    expect(f.environment).toEqual([
      {
        source: 'http://h/oss/fish-spot/a.jpg',
        local: false,
        album: true,
        latitude: '31.8',
        longitude: '117.2',
        timeMs: 1_700_000_000_000,
      },
    ]);
  });
});

describe('the submission body', () => {
  it('sends tags before the trimmed description, "" for no charging mode and no id when new', () => {
    const body = submitSpotBody(
      complete({ envTags: ['有树荫', '沙底'], description: ' 靠近大桥 ', name: ' 天鹅湖 ' }),
      { environment: ['e'], fish: ['f'] },
      null,
    );
    expect(body).toMatchObject({
      addressMsg: '[有树荫] [沙底] 靠近大桥',
      name: '天鹅湖',
      costType: '',
      type: 2,
    });
    expect('id' in body).toBe(false);
    expect(Object.keys(body).slice(0, 4)).toEqual(['address', 'addressMsg', 'name', 'category']);
    expect(
      submitSpotBody(complete({ costType: 2 }), { environment: [], fish: [] }, '9'),
    ).toMatchObject({
      id: '9',
      costType: 2,
    });
  });

  it('reads species by id or fishId and drops those without', () => {
    expect(readReleaseSpecies({ list: [{ fishId: 3, fishName: '鲫鱼' }, { name: '无' }] })).toEqual(
      [{ id: '3', name: '鲫鱼' }],
    );
    expect(readReleaseSpecies([{ id: '1', name: '鲤鱼' }])).toEqual([{ id: '1', name: '鲤鱼' }]);
  });
});

/*
 * Drives the posting form's model with fake position, geocoder and picker layers, and collects
 * snack bar texts and log lines in arrays. The first group follows the position step from
 * permission through coordinates to an address, including the ways it can stop early. The second
 * fills the form and picks logos. Failures of the platform layers show up as debug lines, so many
 * checks read the last line logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../../platform/errors';
import { FakeGeocoderLayer } from '../../../platform/geocoder/fake';
import { FakePickerLayer, fixtureFile } from '../../../platform/picker/fake';
import { FakePositionLayer } from '../../../platform/position/fake';
import type { PositionRequest } from '../../../platform/position/types';
import { Log } from '../../../utils/app_logger';
import { UploadJob2Model } from '../upload_job2_model';

/** Keeps the request of every fix asked for. */
class RecordingPosition extends FakePositionLayer {
  readonly requests: (PositionRequest | undefined)[] = [];
  requested = 0;
  /**
   * Notes the request, then lets the fake answer from its own settings; the request is not passed
   * on, so it has no influence on the result.
   */
  override getCurrentPosition(request?: PositionRequest) {
    this.requests.push(request);
    return super.getCurrentPosition();
  }
  /**
   * Counts how often the user would be asked, which the resulting permission alone could not tell.
   */
  override requestPermission() {
    this.requested++;
    return super.requestPermission();
  }
}

let lines: string[] = [];
/**
 * Saved while the module loads, before the first beforeEach replaces it, so afterEach has the
 * original to put back.
 */
const sink = Log.sink;
beforeEach(() => {
  lines = [];
  Log.forceEnabled = true;
  Log.sink = (_level, ...parts) => lines.push(parts.join(' '));
});
afterEach(() => {
  Log.sink = sink;
  Log.forceEnabled = false;
});

/**
 * The configure callback runs after the defaults are set and before the model is built, so a test
 * can override any default and the model never sees the earlier one.
 */
function setup(configure: (p: RecordingPosition, g: FakeGeocoderLayer) => void = () => {}) {
  const position = new RecordingPosition();
  position.setPosition({ latitude: 35.1796, longitude: 129.0756 });
  const geocoder = new FakeGeocoderLayer();
  // Two places are given so that a model taking the wrong one, or joining both, would produce a
  // different address.
  geocoder.places = [
    { street: '중앙대로 1001', subLocality: '연산동', administrativeArea: '부산광역시' },
    { street: 'second', subLocality: null, administrativeArea: null },
  ];
  const picker = new FakePickerLayer();
  const snacks: string[] = [];
  configure(position, geocoder);
  const model = new UploadJob2Model('Design', { position, geocoder, picker, snack: (t) => snacks.push(t) });
  return { model, position, geocoder, picker, snacks };
}

/**
 * The coordinates and address text expected whenever the position step ends without a result.
 */
const UNFOUND = { current: { lat: 0, lng: 0 }, address: 'Search Location' };

describe('the position step', () => {
  it('asks for the best fix with no time limit and keeps the first place as the address', async () => {
    const { model, position, geocoder } = setup();
    await model.locate();
    expect(position.requests).toEqual([{ highAccuracy: true, timeLimitMs: null }]);
    expect(geocoder.asked).toEqual([[35.1796, 129.0756]]);
    expect(model.getSnapshot()).toMatchObject({
      current: { lat: 35.1796, lng: 129.0756 },
      address: '중앙대로 1001, 연산동부산광역시',
    });
    expect(lines.at(-1)).toContain('address: 중앙대로 1001, 연산동부산광역시');
  });

  // The columns after the title are the permission at the start, the answer given if asked, the
  // number of times asked and whether an address is looked up. In the last row the answer would be
  // 'granted', so zero requests there shows the model did not ask at all.
  it.each([
    ['denied, then granted on asking', 'denied', 'granted', 1, true],
    ['not asked yet, then granted', 'prompt', 'granted', 1, true],
    ['denied twice', 'denied', 'denied', 1, false],
    ['denied for good (never asked again)', 'deniedForever', 'granted', 0, false],
  ] as const)('permission %s', async (_what, permission, answer, requests, found) => {
    const { model, position, geocoder } = setup((p) => {
      p.permission = permission;
      p.answerToRequest = answer;
    });
    await model.locate();
    expect(position.requested).toBe(requests);
    expect(geocoder.asked.length).toBe(found ? 1 : 0);
    if (!found) expect(model.getSnapshot()).toMatchObject(UNFOUND);
  });

  it('stops after the second refusal with its debug line, asking for no fix', async () => {
    const { model, position } = setup((p) => {
      p.permission = 'denied';
      p.answerToRequest = 'denied';
    });
    await model.locate();
    expect(position.requests).toEqual([]);
    expect(lines.at(-1)).toContain('location permission denied');
  });

  const serviceOff = (p: RecordingPosition) => {
    p.serviceEnabled = false;
  };
  const noPlaces = (_p: RecordingPosition, g: FakeGeocoderLayer) => {
    g.places = [];
  };
  const geocoderFails = (_p: RecordingPosition, g: FakeGeocoderLayer) => {
    g.failure = new PlatformError('unavailable', 'offline');
  };
  // Each helper breaks one stage: the service check, the list of places, or the geocoder call
  // itself. Awaiting locate without a catch also shows that it resolves in all three cases, as a
  // rejection would end the test.
  it.each([
    ['the service is off', serviceOff, 'location service off'],
    ['no place is known there', noPlaces, 'no place found'],
    ['the geocoder fails', geocoderFails, 'offline'],
  ])('when %s only the debug line tells', async (_what, configure, reason) => {
    const { model } = setup(configure);
    await model.locate();
    expect(model.getSnapshot()).toMatchObject(UNFOUND);
    expect(lines.at(-1)).toContain(`getCurrentLocation failed: ${reason}`);
  });

  it('changes nothing once the page has closed', async () => {
    const { model, geocoder } = setup();
    // The step is started but not awaited, so the page closes while it is still under way. The
    // empty geocoder list then shows that it stopped before the address lookup.
    const step = model.locate();
    model.dispose();
    await step;
    expect(geocoder.asked).toEqual([]);
    expect(model.getSnapshot()).toMatchObject(UNFOUND);
    expect(lines.at(-1)).toContain('the page has closed');
  });

  it('a fix that never comes holds nothing up: the form checks and takes entries meanwhile', async () => {
    const { model, snacks } = setup((p) => {
      // This promise never settles, so locate must not be awaited here; the test would hang until
      // its time limit.
      p.getCurrentPosition = () => new Promise(() => {});
    });
    void model.locate();
    await Promise.resolve();
    model.postJob();
    model.setText('designation', 'Welder');
    model.postJob();
    // The first press stops at the empty designation. Once "Welder" is set, the second press gets
    // past that check and stops at the next one.
    expect(snacks).toEqual(['Designation Required', 'Select Job Position']);
  });
});

describe('the form', () => {
  it('fills every entry; a passing form still ends at the missing logo, even after a logo was picked', async () => {
    const { model, picker, snacks } = setup();
    picker.nextPhoto = fixtureFile('photo');
    model.pickLogo('gallery');
    model.pickLogo('camera');
    // The picks are not awaited, so pending promise callbacks get a turn before the picker's
    // requests are read.
    await Promise.resolve();
    expect(picker.imageRequests).toEqual([{ quality: 50 }, { quality: 50 }]);
    model.setText('designation', 'Welder');
    model.choosePositionLevel('Mid Senior');
    model.setText('location', 'Busan');
    model.setText('company', 'Haedong Pipes');
    // Months count from zero in the Date constructor, so 2 is March and the text below reads
    // 07-03-2025, day first.
    model.pickedDate(new Date(2025, 2, 7));
    model.setText('description', 'd'.repeat(50));
    model.setText('requirement', 'r'.repeat(50));
    model.setSalary(35);
    model.chooseJobType('2');
    // Replaces the earlier choice, as the snapshot's jobType of '3' confirms; job types do not add
    // up.
    model.chooseJobType('3');
    model.postJob();
    model.postJob();
    expect(snacks).toEqual(['Company Logo  Required', 'Company Logo  Required']);
    expect(model.getSnapshot()).toMatchObject({ category: 'Design', dateText: '07-03-2025', jobType: '3', salary: 35 });
  });

  it('a cancelled or refused pick changes nothing and throws nowhere', async () => {
    const { model, picker } = setup();
    // Replaces the camera call alone. The gallery pick still runs against the fake, which has had
    // no photo set in this test.
    picker.takePhoto = async () => {
      throw new PlatformError('denied', 'camera permission denied');
    };
    model.pickLogo('camera');
    model.pickLogo('gallery');
    // A zero timeout waits for a new task, by which time the promise callbacks already queued have
    // run, including the one that logs the refusal.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.some((l) => l.includes('logo pick failed: camera permission denied'))).toBe(true);
  });
});

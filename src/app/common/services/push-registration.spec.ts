/*
 * Compares what the pure builders return with exact expected text, then runs registerDeviceAzure
 * against a fake table. The builders need no set-up. The fake writes each table call into one
 * list, so a test sees which calls were made, in which order and with which row. Rows are compared
 * as JSON text, so the order of their members counts too.
 */
import { TEST_CREDENTIALS } from '../../../testing/signed-in';
import type { PushTable } from '../platform/push-backend';
import {
  androidTemplates,
  azureDeviceFilter,
  deviceRecord,
  DeviceRecord,
  iosTemplates,
  pushTags,
  registerDeviceAzure,
} from './push-registration';

/**
 * The order matters: toEqual compares arrays position by position, so swapping the two tags in
 * pushTags fails the test.
 */
const TAGS = ['mario.rossi@crm.example.it', 'crm.example.it'];

describe('push templates and tags', () => {
  it('tags the user at the server first, then the server', () => {
    expect(pushTags(TEST_CREDENTIALS)).toEqual(TAGS);
  });

  it('puts every property in the data member on Android', () => {
    expect(androidTemplates(TAGS)).toEqual({
      mytemplate: {
        body: '{"data":{"message":"$(message)","title":"$(title)","event_date":"$(event_date)","event_id":"$(event_id)","push_type":"$(push_type)"}}',
        tags: TAGS,
      },
    });
  });

  it('puts title and text in the alert on iOS, braces on all but the push type', () => {
    expect(iosTemplates(TAGS)).toEqual({
      mytemplate: {
        body: '{"aps":{"alert":{"title":"{$(title)}","body":"{$(message)}"}},"event_date":"{$(event_date)}","event_id":"{$(event_id)}","push_type":"$(push_type)"}',
        tags: TAGS,
      },
    });
  });
});

describe('azureDeviceFilter', () => {
  it("finds the user's record for the platform and another user's record on this device", () => {
    // The first half ignores the device, so a user who changes phones still matches the old row.
    // The second half finds a row left on this device by somebody else.
    expect(azureDeviceFilter('mario.rossi@crm.example.it', 'android', 'dev-1')).toBe(
      "(unique_id eq 'mario.rossi@crm.example.it' and device_os eq 'android') or " +
        "(device_os eq 'android' and unique_id ne 'mario.rossi@crm.example.it' and device_id eq 'dev-1')",
    );
  });

  it('doubles a quote so that a user name cannot change the condition', () => {
    // Both values with a quote are checked wherever they occur: o'neil@x becomes 'o''neil@x' in
    // both halves, and d'1 becomes 'd''1'.
    expect(azureDeviceFilter("o'neil@x", 'ios', "d'1")).toBe(
      "(unique_id eq 'o''neil@x' and device_os eq 'ios') or (device_os eq 'ios' and unique_id ne 'o''neil@x' and device_id eq 'd''1')",
    );
  });
});

describe('registerDeviceAzure', () => {
  const record = deviceRecord(TEST_CREDENTIALS, 'android', 'dev-2');

  // Each write is noted before it can throw, so a failed attempt still shows in calls. For a read
  // only the presence of a filter is noted, because its text is checked above.
  function table(read: () => Promise<DeviceRecord[]>, fail: { update?: boolean; insert?: boolean } = {}) {
    const calls: string[] = [];
    const fake: PushTable<DeviceRecord> = {
      read: vi.fn(async (filter: string) => {
        calls.push(`read ${filter.length > 0}`);
        return read();
      }),
      update: vi.fn(async (row: DeviceRecord) => {
        calls.push(`update ${JSON.stringify(row)}`);
        if (fail.update) throw new Error('409 Conflict');
        return row;
      }),
      insert: vi.fn(async (row: DeviceRecord) => {
        calls.push(`insert ${JSON.stringify(row)}`);
        if (fail.insert) throw new Error('500');
        return row;
      }),
    };
    return { fake, calls };
  }

  it('builds the device record from the credentials, without an id', () => {
    expect(JSON.stringify(record)).toBe(
      '{"device_os":"android","device_id":"dev-2","user_id":"mario.rossi","user_domain":"crm.example.it","unique_id":"mario.rossi@crm.example.it"}',
    );
  });

  it('updates the first match with its id', async () => {
    const log = vi.fn();
    // The first row carries another device_id, so the expected update shows that the new record
    // replaces the stored values and keeps just the id: dev-2 goes into row a, and row b is left
    // alone.
    const { fake, calls } = table(async () => [
      { ...record, device_id: 'old', id: 'a' },
      { ...record, id: 'b' },
    ]);
    await registerDeviceAzure(fake, record, log);
    expect(calls).toEqual(['read true', `update ${JSON.stringify({ ...record, id: 'a' })}`]);
    expect(log).toHaveBeenCalledWith('AZURE Device Updated');
  });

  it('inserts the record when nothing matches', async () => {
    const log = vi.fn();
    // With an empty result matches[0]?.id is undefined, which leads to the insert. A successful
    // insert logs nothing, unlike a successful update.
    const { fake, calls } = table(async () => []);
    await registerDeviceAzure(fake, record, log);
    expect(calls).toEqual(['read true', `insert ${JSON.stringify(record)}`]);
    expect(log).not.toHaveBeenCalled();
  });

  it('writes nothing when the read fails', async () => {
    const log = vi.fn();
    // After a failed read it is unknown whether a row exists, and an insert could then add a
    // second one.
    const { fake, calls } = table(async () => Promise.reject(new Error('500 Internal')));
    await registerDeviceAzure(fake, record, log);
    expect(calls).toEqual(['read true']);
    expect(log).toHaveBeenCalledWith('AZURE ERROR: Error: 500 Internal');
  });

  it('logs a failed update', async () => {
    const log = vi.fn();
    const { fake } = table(async () => [{ ...record, id: 'a' }], { update: true });
    // The await resolves although the update threw: the error ends in the log and does not reach
    // the caller.
    await registerDeviceAzure(fake, record, log);
    expect(log).toHaveBeenCalledWith('AZURE Update ERROR: Error: 409 Conflict');
  });
});

/*
 * Runs the app's own push registration code from Node, without a browser, and compares what the
 * substitute server then holds. startApp stands for one start of the app by one user on one phone;
 * calling it twice with a different user, phone or platform gives the situations under test. The
 * server keeps its state between the two calls, so their order matters. Results are read through
 * server.control.push(), which returns the device records and the hub installations.
 */
import { MobileAppsClient } from '../src/app/common/platform/push-backend-rest';
import {
  androidTemplates,
  DEVICE_TABLE,
  DeviceOs,
  DeviceRecord,
  deviceRecord,
  iosTemplates,
  pushTags,
  registerDeviceAzure,
} from '../src/app/common/services/push-registration';
import { DEMO_USER, expect, PUSH_APP_KEY, test, TestServer } from './helpers/fixtures';

/**
 * The registration a phone makes at start-up, run from Node against the substitute server's push
 * backend: the hub installation under the user's tags, then the device record.
 */
async function startApp(
  server: TestServer,
  username: string,
  os: DeviceOs,
  deviceId: string,
): Promise<string[]> {
  const credentials = { protocol: 'http://', domain: server.host, port: server.port, username, password: '' };
  const backend = new MobileAppsClient(`${server.url}/push`, deviceId, PUSH_APP_KEY, 30_000);
  const log: string[] = [];
  // The platform decides two things that must agree: the templates and the name given to register,
  // gcm for Android and apns for iOS.
  const templates =
    os === 'android' ? androidTemplates(pushTags(credentials)) : iosTemplates(pushTags(credentials));
  // The handle is made from the device id, so two phones never share one.
  await backend.register(os === 'android' ? 'gcm' : 'apns', `handle-of-${deviceId}`, templates);
  await registerDeviceAzure(
    backend.table<DeviceRecord>(DEVICE_TABLE),
    deviceRecord(credentials, os, deviceId),
    (line) => log.push(line),
  );
  // The collected lines tell the caller which path the registration of the record took.
  return log;
}

/**
 * A deleted record can stay in the table with deleted set to true, so it has to be filtered out
 * before counting. A record without that field counts as live.
 */
const live = (items: Record<string, unknown>[]) => items.filter((item) => item['deleted'] !== true);

test('one user on a second phone of the same platform keeps one record, moved to the new phone', async ({
  server,
}) => {
  await startApp(server, DEMO_USER, 'android', 'phone-a');
  const first = live((await server.control.push()).items);
  expect(first).toMatchObject([
    { device_os: 'android', device_id: 'phone-a', unique_id: `${DEMO_USER}@${server.host}` },
  ]);

  const log = await startApp(server, DEMO_USER, 'android', 'phone-b');

  // A single update line means that the second start changed an existing record and added none.
  expect(log).toEqual(['AZURE Device Updated']);
  const { items, installations } = await server.control.push();
  // The id is that of the first start, which proves that the same record moved from phone-a to
  // phone-b and was not replaced by a new one.
  expect(live(items)).toMatchObject([{ id: first[0]['id'], device_id: 'phone-b', user_id: DEMO_USER }]);
  // Only the device record moves; the hub keeps an installation for both phones.
  expect(installations.map((i) => i['installationId'])).toEqual(['phone-a', 'phone-b']);
  expect(installations[1]).toMatchObject({
    platform: 'gcm',
    templates: { mytemplate: { tags: [`${DEMO_USER}@${server.host}`, server.host] } },
  });
});

test("another user starting the app on a recorded phone takes that phone's record over", async ({
  server,
}) => {
  await startApp(server, DEMO_USER, 'android', 'phone-a');

  // Same phone, other user: this time the device id leads to the existing record, not the user.
  await startApp(server, 'giulia.bianchi', 'android', 'phone-a');

  const items = live((await server.control.push()).items);
  // Checked before the content, because a second record left for the first user would go unnoticed
  // when looking at items[0] alone.
  expect(items).toHaveLength(1);
  expect(items[0]).toMatchObject({
    device_id: 'phone-a',
    user_id: 'giulia.bianchi',
    unique_id: `giulia.bianchi@${server.host}`,
  });
});

test("an iOS registration leaves the user's Android record alone", async ({ server }) => {
  await startApp(server, DEMO_USER, 'android', 'phone-a');

  await startApp(server, DEMO_USER, 'ios', 'phone-c');

  const items = live((await server.control.push()).items);
  // Comparing pairs of platform and device shows both that the iOS record was added and that the
  // Android one still points to phone-a. A user can thus have one record on each of the two
  // platforms.
  expect(items.map((item) => [item['device_os'], item['device_id']])).toEqual([
    ['android', 'phone-a'],
    ['ios', 'phone-c'],
  ]);
  const ios = (await server.control.push()).installations.find((i) => i['installationId'] === 'phone-c');
  expect(ios).toMatchObject({ platform: 'apns' });
});

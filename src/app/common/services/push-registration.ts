import type { Credentials } from '../local-store';
import type { PushClientOptions } from '../platform/push-client';
import type { PushTable, PushTemplateSet } from '../platform/push-backend';

/** The one template every device registers. */
export const TEMPLATE_NAME = 'mytemplate';

/** The table of the push backend that records the devices. */
export const DEVICE_TABLE = 'Item';

export type DeviceOs = 'android' | 'ios';

/** A row of the device table; "id" only when an existing row is updated. */
export interface DeviceRecord {
  device_os: DeviceOs;
  device_id: string;
  user_id: string;
  user_domain: string;
  unique_id: string;
  id?: string;
}

export type Log = (line: string) => void;

/** The user at the CRM server, then the CRM server alone. */
export function pushTags(credentials: Credentials): string[] {
  return [`${credentials.username}@${credentials.domain}`, credentials.domain];
}

export function pushClientOptions(senderId: string): PushClientOptions {
  return {
    android: { senderID: senderId, forceShow: true, icon: 'icon' },
    ios: { alert: true, badge: true, sound: true },
    windows: {},
  };
}

// Android takes a notification's title, text and extra data from its "data" member.
const ANDROID_BODY = JSON.stringify({
  data: {
    message: '$(message)',
    title: '$(title)',
    event_date: '$(event_date)',
    event_id: '$(event_id)',
    push_type: '$(push_type)',
  },
});

// iOS shows aps.alert and hands the members beside aps over as the extra data.
const IOS_BODY = JSON.stringify({
  aps: { alert: { title: '{$(title)}', body: '{$(message)}' } },
  event_date: '{$(event_date)}',
  event_id: '{$(event_id)}',
  push_type: '$(push_type)',
});

export function androidTemplates(tags: readonly string[]): PushTemplateSet {
  return { [TEMPLATE_NAME]: { body: ANDROID_BODY, tags: [...tags] } };
}

export function iosTemplates(tags: readonly string[]): PushTemplateSet {
  return { [TEMPLATE_NAME]: { body: IOS_BODY, tags: [...tags] } };
}

function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * This user's record for this platform, on whatever device, and any other user's record for this
 * platform on this very device.
 */
export function azureDeviceFilter(uniqueId: string, deviceOs: string, deviceId: string): string {
  const u = literal(uniqueId);
  const p = literal(deviceOs);
  const d = literal(deviceId);
  return `(unique_id eq ${u} and device_os eq ${p}) or (device_os eq ${p} and unique_id ne ${u} and device_id eq ${d})`;
}

export function deviceRecord(credentials: Credentials, deviceOs: DeviceOs, deviceId: string): DeviceRecord {
  return {
    device_os: deviceOs,
    device_id: deviceId,
    user_id: credentials.username,
    user_domain: credentials.domain,
    unique_id: `${credentials.username}@${credentials.domain}`,
  };
}

/** Updates the first matching device row, or inserts one when none matches. */
export async function registerDeviceAzure(
  table: PushTable<DeviceRecord>,
  record: DeviceRecord,
  log: Log,
): Promise<void> {
  let matches: DeviceRecord[];
  try {
    matches = await table.read(azureDeviceFilter(record.unique_id, record.device_os, record.device_id));
  } catch (error) {
    log(`AZURE ERROR: ${String(error)}`);
    return;
  }
  const id = matches[0]?.id;
  if (id !== undefined) {
    try {
      await table.update({ ...record, id });
      log('AZURE Device Updated');
    } catch (error) {
      log(`AZURE Update ERROR: ${String(error)}`);
    }
    return;
  }
  try {
    await table.insert(record);
  } catch (error) {
    log(`AZURE Insert ERROR: ${String(error)}`);
  }
}

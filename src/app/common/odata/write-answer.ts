import { isRecord } from '../same-value';

/**
 * True when a write was answered as the OData server answers one: 204 with no body, or 200 or 201
 * with a JSON object (the record). A proxy's or a captive portal's page, broken JSON or any other
 * success status is not the server's answer, and the write counts as failed.
 */
export function isServerWriteAnswer(status: number, body: unknown): boolean {
  if (status === 204) return body === null || body === undefined || body === '';
  if (status !== 200 && status !== 201) return false;
  let record = body;
  if (typeof body === 'string') {
    try {
      record = JSON.parse(body);
    } catch {
      return false;
    }
  }
  return isRecord(record);
}

/*
 * Runs the editor's resolvers outside a real navigation, with the HTTP answers given by hand. One
 * test checks the order of a pending save and the read that follows it, the other that a failed
 * read rejects the resolver's promise.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot, convertToParamMap } from '@angular/router';
import { POPUPS } from '../common/platform/popups';
import { FakePopups } from '../../testing/fake-popups';
import { ROOT, signedInTestBed } from '../../testing/signed-in';
import { activityResolver, typologiesResolver } from './activity.resolvers';
import { ActivityAutosave } from './services/activity-autosave';

const route = (activityId: string) =>
  ({ paramMap: convertToParamMap({ activityId }) }) as unknown as ActivatedRouteSnapshot;
const state = {} as RouterStateSnapshot;
/**
 * A timer task runs after the pending promise callbacks, so awaiting it lets the resolver get as
 * far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('activity editor preloads', () => {
  it('reads an activity only once the edits still on their way to the server are answered', async () => {
    const http = signedInTestBed([{ provide: POPUPS, useValue: new FakePopups() }]);
    // Not awaited: the save has to be in flight, under the same id 57, when the resolver starts.
    void TestBed.inject(ActivityAutosave).send(57, { B130_OGGETTO: 'Nuovo' });
    const read = TestBed.runInInjectionContext(() =>
      activityResolver(route('57'), state),
    ) as Promise<unknown>;
    await flush();
    const patch = http.expectOne({ method: 'PATCH' });
    // Reading now could bring back the text from before the edit.
    http.expectNone({ method: 'GET' });
    patch.flush('');
    await flush();
    http.expectOne({ method: 'GET' }).flush({ B130_ID: 57, B130_OGGETTO: 'Nuovo' });
    expect(await read).toEqual({ B130_ID: 57, B130_OGGETTO: 'Nuovo' });
    http.verify();
  });

  it('fails the move when a list cannot be read', async () => {
    const http = signedInTestBed();
    // `inject` works only inside an injection context, which has to be supplied by hand here.
    const read = TestBed.runInInjectionContext(() =>
      typologiesResolver(route('1'), state),
    ) as Promise<unknown>;
    http
      .expectOne(
        `${ROOT}/odata/V1/TIPIATTIVITACRM?$select=B139_ID,B139_CODICE,B139_DEFAULT&$expand=B139B_TIPIATTIVITACRM_DES($select=B139B_DESCRIZIONE;$filter=B139B_LINGUA_I013+eq+1)&$count=true`,
      )
      .flush('no', { status: 503, statusText: 'Unavailable' });
    await expect(read).rejects.toMatchObject({ status: 503 });
  });
});

/*
 * Checks that StartSchools keeps an early answer for the first take() and sends a new request for
 * the second, using a fake AuthApi that records each request.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subject } from 'rxjs';

import type { School } from '../session/session-types';
import { AuthApi } from './auth-api';
import { StartSchools } from './start-schools';

describe('StartSchools', () => {
  it('hands the page the answer asked for at the start once, and asks anew after', async () => {
    // Each request adds its own Subject, so the length counts requests and the test decides when
    // each one is answered.
    const asked: Subject<HttpResponse<School[]>>[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthApi,
          useValue: { getSchools: () => asked[asked.push(new Subject()) - 1] },
        },
      ],
    });
    const schools = TestBed.inject(StartSchools);
    const school = { semel: 1, name: 'a', years: [2026] } as unknown as School;
    schools.start();
    // answered before the page asks for it
    asked[0].next(new HttpResponse({ body: [school] }));
    asked[0].complete();
    expect((await firstValueFrom(schools.take())).body).toEqual([school]);
    // Subscribed before the answer is sent, because a plain Subject does not replay earlier
    // values.
    const again = firstValueFrom(schools.take());
    expect(asked).toHaveLength(2);
    asked[1].next(new HttpResponse({ body: [] }));
    expect((await again).body).toEqual([]);
  });
});

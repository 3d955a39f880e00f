/*
 * Checks the tab's title as TivrenTitleStrategy builds it, with a real router and translation
 * service. Route titles are translation keys, so the result depends on the routes shown and on the
 * texts loaded at that moment. A title set in PageTitle takes the place of the routes' part. Each
 * test navigates through a harness and then reads Angular's Title.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideRouter, RouterOutlet, TitleStrategy } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PageTitle } from './page-title';
import { TivrenTitleStrategy } from './title-strategy';

/**
 * Serves for parent and child routes alike, so it needs an outlet of its own to show a child in.
 */
@Component({
  selector: 'tvrn-blank',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<router-outlet />',
  imports: [RouterOutlet],
})
class BlankPage {}

describe('TivrenTitleStrategy', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'plain', component: BlankPage },
          {
            path: 'main',
            component: BlankPage,
            title: 'shared.pageNames.main',
            children: [
              { path: 'home', component: BlankPage, title: 'shared.pageNames.home' },
              {
                path: 'side',
                component: BlankPage,
                outlet: 'aside',
                title: 'shared.pageNames.aside',
              },
            ],
          },
        ]),
        { provide: TitleStrategy, useClass: TivrenTitleStrategy },
      ],
    });
  });

  it("is the app's Hebrew name alone without route titles", async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/plain');
    expect(TestBed.inject(Title).getTitle()).toBe('טיברן תלמידים והורים');
  });

  it('joins the translated titles of the primary routes shown', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('he', {
      shared: { pageNames: { main: 'ראשי', home: 'דף הבית', aside: 'צד' } },
    });
    await firstValueFrom(translate.use('he'));
    const harness = await RouterTestingHarness.create();
    // Opens home in the primary outlet and side in the one named aside. Only main and home are
    // joined; the aside title is left out.
    await harness.navigateByUrl('/main/(home//aside:side)');
    expect(TestBed.inject(Title).getTitle()).toBe('טיברן תלמידים והורים | ראשי - דף הבית');
  });

  it('sets the title again once the language file arrives', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/main/home');
    // With no texts loaded the translation gives the key itself back.
    expect(TestBed.inject(Title).getTitle()).toContain('shared.pageNames.home');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('he', { shared: { pageNames: { main: 'ראשי', home: 'דף הבית' } } });
    // No navigation follows, so the new title can only come from the language change.
    await firstValueFrom(translate.use('he'));
    expect(TestBed.inject(Title).getTitle()).toBe('טיברן תלמידים והורים | ראשי - דף הבית');
  });

  it("follows the page's own title over the routes' and the language shown", async () => {
    const translate = TestBed.inject(TranslateService);
    // Hebrew has no studentsApp text here, so the title starts with the default name; in English
    // the text below replaces it.
    translate.setTranslation('he', { shared: { pageNames: { main: 'ראשי', home: 'דף הבית' } } });
    translate.setTranslation('en', {
      shared: { studentsApp: 'Tivren for students', pageNames: { main: 'Main', home: 'Home' } },
    });
    await firstValueFrom(translate.use('he'));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/main/home');
    const page = TestBed.inject(PageTitle).text;
    const title = TestBed.inject(Title);
    page.set('ציונים');
    // Runs the pending effects, so that the signal's new value has reached the title before it is
    // read.
    TestBed.tick();
    expect(title.getTitle()).toBe('טיברן תלמידים והורים | ציונים');
    await firstValueFrom(translate.use('en'));
    page.set('Grades');
    TestBed.tick();
    expect(title.getTitle()).toBe('Tivren for students | Grades');
    // Clearing the page's own title brings the routes' titles back, in the language now in use and
    // without a new navigation.
    page.set(undefined);
    TestBed.tick();
    expect(title.getTitle()).toBe('Tivren for students | Main - Home');
  });
});

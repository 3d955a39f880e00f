import { TestBed } from '@angular/core/testing';
import { InvalidFile, InvalidFilesComponent } from './invalid-files';
import { provideSharedTesting } from '../shared-testing';

async function render(invalidFiles: InvalidFile[]) {
  TestBed.configureTestingModule({ providers: provideSharedTesting() });
  const fixture = TestBed.createComponent(InvalidFilesComponent);
  fixture.componentRef.setInput('invalidFiles', invalidFiles);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return {
    element,
    lines: [...element.querySelectorAll('.tvrn-invalid-files')].map((item) =>
      item.textContent!.trim(),
    ),
    names: [...element.querySelectorAll('.file-name b')].map((bold) => bold.textContent),
  };
}

describe('InvalidFilesComponent', () => {
  it('gives each refused file its reason, the size to two decimals', async () => {
    const { element, lines, names } = await render([
      { name: 'a.exe', size: 10, error: 'application' },
      { name: 'b.pdf', size: 12 * 1024 * 1024, error: 'maxSize' },
      { name: 'c.pdf', size: 300, error: 'serverError' },
      { name: 'd.pdf', size: 1, error: 'somethingElse' },
      { name: 'e.pdf', size: 1, error: 'connectionError' },
    ]);
    expect(element.textContent).toContain('קבצים לא תקינים');
    expect(lines[0]).toContain('אינו תקין');
    expect(lines[1]).toContain('12.00');
    expect(lines[1]).toContain('10');
    expect(lines[2]).toContain('c.pdf');
    expect(lines[3]).toBe('');
    expect(lines[4]).toContain('החיבור לשרת נכשל');
    expect(names).toEqual(['a.exe', 'b.pdf', 'c.pdf', 'e.pdf']);
  });

  it('shows a name that holds markup as the text it is', async () => {
    const { element, names } = await render([
      { name: '<b>x</b><img src=x onerror="alert(1)">.png', size: 1, error: 'application' },
    ]);
    expect(names).toEqual(['<b>x</b><img src=x onerror="alert(1)">.png']);
    expect(element.querySelector('.file-name img')).toBeNull();
    expect(element.querySelectorAll('.file-name b')).toHaveLength(1);
  });

  it('shows a name without the marks that would reorder its letters', async () => {
    const { names } = await render([{ name: 'run\u202Egpj.exe', size: 1, error: 'application' }]);
    expect(names).toEqual(['rungpj.exe']);
  });

  it('shows sizes under a megabyte with a leading zero', async () => {
    const { lines } = await render([{ name: 'a', size: 512 * 1024, error: 'maxSize' }]);
    expect(lines[0]).toContain('0.50');
  });
});

/*
 * Pins the exact markup of the print table and the key parts of the print page, comparing plain
 * strings without rendering anything. Labels, colours and titles carry markup characters on
 * purpose, so a lost escape changes the expected text.
 */
import { buildPrintDocument, buildPrintTable } from './chart-print';

describe('chart print page', () => {
  // One colour is a single text and the other a list, so both forms are covered; the list's first
  // entry colours its column.
  const series = [
    { label: 'לא מוצדק', data: [3, 5], color: 'rgba(54,162,235,0.6)' },
    { label: 'מוצדק', data: [2, 0], color: ['rgba(255,206,86,0.6)'] },
  ];

  it('tabulates bar and line series under their labels, as text', () => {
    const table = buildPrintTable({
      type: 'bar',
      labels: ['<b>x</b>', 'y&z'],
      values: [],
      colors: [],
      datasets: series,
    });
    // Row i joins label i with value i of each series, so "y&z" gets 5 and 0; the zero must print
    // as 0, not as a blank cell.
    expect(table).toBe(
      '<table id="legend"><colgroup><col>' +
        '<col style="background-color: rgba(54,162,235,0.6)">' +
        '<col style="background-color: rgba(255,206,86,0.6)"></colgroup>' +
        '<tr><th></th><th>לא מוצדק</th><th>מוצדק</th></tr>' +
        '<tr><td>&lt;b&gt;x&lt;/b&gt;</td><td>3</td><td>2</td></tr>' +
        '<tr><td>y&amp;z</td><td>5</td><td>0</td></tr></table>',
    );
  });

  // The second colour holds a quote and a tag, which would end the style attribute early if
  // written unescaped.
  it('gives a pie one coloured row per label, and refuses types it cannot tabulate', () => {
    const data = {
      labels: ['א', 'ב'],
      values: [4, 6],
      colors: ['red', '"><script>'],
      datasets: [],
    };
    expect(buildPrintTable({ ...data, type: 'pie' })).toBe(
      '<table id="legend"><tr style="background-color: red"><td>א</td><td>4</td></tr>' +
        '<tr style="background-color: &quot;&gt;&lt;script&gt;"><td>ב</td><td>6</td></tr></table>',
    );
    // The call is wrapped in a function so that the matcher, not the test, catches the throw.
    expect(() => buildPrintTable({ ...data, type: 'radar' })).toThrowError(
      'Chart type was not recognized',
    );
  });

  it('writes a right-to-left landscape page; without a table the picture takes the width', () => {
    const page = buildPrintDocument('<i>גרף</i>', 'data:image/png;base64,AAA=', '<table></table>');
    expect(page).toContain('<html dir="rtl" lang="he">');
    expect(page).toContain('<title>&lt;i&gt;גרף&lt;/i&gt;</title>');
    expect(page).toContain('<h1>&lt;i&gt;גרף&lt;/i&gt;</h1>');
    expect(page).toContain('@page { size: landscape; margin-top: 0; }');
    expect(page).toContain('#chart { float: right; width: 70%; }');
    expect(page).toContain('<img id="chart" src="data:image/png;base64,AAA="');
    // No third argument means no table, so the picture's width goes from 70% to 100%.
    expect(buildPrintDocument('t', 'data:,')).toContain('#chart { float: right; width: 100%; }');
  });
});

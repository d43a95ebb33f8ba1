import {
  actionsFor,
  callRefusal,
  canEditQuantity,
  chatRefusal,
  reportsPosition,
} from './order_detail_status';

// The buttons' colours as the screen is drawn: red, blue and green of the order detail's status table,
// and grey for a status without an action.
const RED = '#F44336';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const NONE = '#9E9E9E';

const TAKE_FIRST = 'Ambil pesanan terlebih dahulu';
const FINISHED = 'Pesanan telah selesai';

describe('what the detail screen offers for each status', () => {
  it.each<
    [
      string | undefined,
      [string, string, string | undefined][],
      boolean,
      string | undefined,
      string | undefined,
      boolean,
    ]
  >([
    // status, buttons [label, colour, next status], edit symbol, chat refusal, call refusal, reports
    ['4', [['Ambil Pesanan', RED, '1']], false, TAKE_FIRST, TAKE_FIRST, false],
    [
      '1',
      [
        ['Pesanan Diantar', BLUE, '5'],
        ['Batalkan Pesanan', RED, '3'],
      ],
      true,
      undefined,
      undefined,
      true,
    ],
    ['5', [['Pesanan Selesai', GREEN, '2']], true, undefined, undefined, true],
    ['2', [], false, FINISHED, FINISHED, false],
    [
      '3',
      [['Pesanan Telah Dibatalkan', RED, undefined]],
      false,
      'Pesanan ini telah dibatalkan',
      undefined,
      false,
    ],
    ['6', [['', NONE, undefined]], false, undefined, undefined, false],
    ['9', [['', NONE, undefined]], true, undefined, undefined, false],
    [undefined, [['', NONE, undefined]], true, undefined, undefined, false],
  ])('status %p', (status, buttons, editable, chat, call, reports) => {
    expect(actionsFor(status).map((a) => [a.label, a.color, a.nextStatus])).toEqual(buttons);
    expect(canEditQuantity(status)).toBe(editable);
    expect(chatRefusal(status)).toBe(chat);
    expect(callRefusal(status)).toBe(call);
    expect(reportsPosition(status)).toBe(reports);
  });

  it('a cancelled order only tells, without asking', () => {
    expect(actionsFor('3')[0]?.notice).toBe('Pesanan Ini Telah Dibatalkan');
  });
});

import { cabinetOverlayBusy, whenOverlayFree } from '@/lib/overlay_turn';

afterEach(() => cabinetOverlayBusy.setState(false));

/** A pop-up that takes the turn as it opens, the way the cabinet's pop-ups do. */
function popUp(name: string, log: string[]) {
  return () => {
    cabinetOverlayBusy.setState(true);
    log.push(name);
  };
}

describe('whenOverlayFree', () => {
  it('runs the action at once when no pop-up is showing', () => {
    const log: string[] = [];
    whenOverlayFree(popUp('reminder', log));
    expect(log).toEqual(['reminder']);
  });

  it('gives the turn to the first waiter and keeps the second waiting for the next close', () => {
    const log: string[] = [];
    cabinetOverlayBusy.setState(true);
    whenOverlayFree(popUp('first', log));
    whenOverlayFree(popUp('second', log));
    expect(log).toEqual([]);

    cabinetOverlayBusy.setState(false);
    expect(log).toEqual(['first']);
    expect(cabinetOverlayBusy.getState()).toBe(true);

    cabinetOverlayBusy.setState(false);
    expect(log).toEqual(['first', 'second']);

    cabinetOverlayBusy.setState(false);
    cabinetOverlayBusy.setState(true);
    cabinetOverlayBusy.setState(false);
    expect(log).toEqual(['first', 'second']);
  });

  it('lets every waiter run on one close when none takes the turn', () => {
    const ran: number[] = [];
    cabinetOverlayBusy.setState(true);
    whenOverlayFree(() => ran.push(1));
    whenOverlayFree(() => ran.push(2));
    cabinetOverlayBusy.setState(false);
    expect(ran).toEqual([1, 2]);
  });
});

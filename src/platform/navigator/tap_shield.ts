import { tapBurstGapMs, type TapBurstSnapshot } from './tap_burst';

/** The longest a route stays shielded, however long a finger rests on the screen. */
export const tapShieldMaxMs = 3000;

/**
 * Which taps a route that appeared during a burst of taps must not take: those of
 * that burst, the fingers that were down when it appeared and the taps that began
 * within the gap after the last lift before it appeared. Taps that land on the
 * shield do not make it last longer, and a tap that begins later reaches the route.
 *
 * A lifted finger's click comes after its lift and goes to whatever then lies under
 * the finger, so the shield stays until that click (or, should none come, until
 * the next touch or the gap has passed).
 */
export class TapShield {
  private readonly fingers: Set<number>;
  private readonly openUntil: number;
  private readonly endsAt: number;
  /** Set after the burst's last finger lifted, until its click: the click still belongs to the burst. */
  private clickDueUntil = Number.NEGATIVE_INFINITY;

  constructor(appeared: TapBurstSnapshot, maxMs = tapShieldMaxMs) {
    this.fingers = new Set(appeared.held);
    this.openUntil = appeared.openUntil;
    this.endsAt = appeared.at + maxMs;
  }

  /** True while the shield stands: a tap on the route at `at` belongs to the burst. */
  up(at: number): boolean {
    if (at >= this.endsAt) return false;
    return at < this.openUntil || this.fingers.size > 0 || at < this.clickDueUntil;
  }

  /** How long from `at` the shield stands unless a pointer changes something; 0 when it is down. */
  msLeft(at: number): number {
    if (!this.up(at)) return 0;
    const until = this.fingers.size > 0 ? this.endsAt : Math.min(this.endsAt, Math.max(this.openUntil, this.clickDueUntil));
    return until - at;
  }

  /**
   * True once no tap from `at` (an event's time stamp) on can belong to the burst: the
   * longest shield is over, or the burst's fingers are all up, their clicks in, and its
   * time has run out.
   */
  over(at: number): boolean {
    return at >= this.endsAt || (this.fingers.size === 0 && this.clickDueUntil === Number.NEGATIVE_INFINITY && at >= this.openUntil);
  }

  /** A pointer went down at `at`: true when its tap belongs to the burst. */
  touch(pointerId: number, at: number): boolean {
    // A lift's click always comes before the next touch.
    this.clickDueUntil = Number.NEGATIVE_INFINITY;
    if (at >= this.endsAt || at >= this.openUntil) return false;
    this.fingers.add(pointerId);
    return true;
  }

  /**
   * A pointer came up, the lift handled at `at` (its click follows that, not the touch's own
   * time stamp); `clicks` is false when the browser cancelled it (no click follows).
   */
  lift(pointerId: number, at: number, clicks: boolean): void {
    if (!this.fingers.delete(pointerId)) return;
    if (clicks && this.fingers.size === 0) this.clickDueUntil = at + tapBurstGapMs;
  }

  /** A click: the one the last lift was waiting for. */
  click(): void {
    this.clickDueUntil = Number.NEGATIVE_INFINITY;
  }
}

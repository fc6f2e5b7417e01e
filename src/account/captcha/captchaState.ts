/** The captcha dialog's state as a reducer over what happened. */
export interface CaptchaChallenge {
  /**
   * Base64 image data without the data: prefix, which the dialog adds. While it is empty, the
   * dialog shows the load error or the spinner instead.
   */
  background: string;
  piece: string;
  token: string;
  key: string;
}

export interface CaptchaState {
  challenge: CaptchaChallenge;
  /**
   * Stays 0 until a picture has been measured, which happens after the challenge is already shown.
   */
  naturalWidth: number;
  naturalHeight: number;
  /**
   * Left edge of the piece and of the knob in on-screen pixels, not in the picture's own pixels.
   */
  offset: number;
  /**
   * Set from the lift until the next load starts, so it spans the request and the result bar and
   * blocks drags for that whole time.
   */
  checking: boolean;
  /**
   * Has an effect on the knob only while checking is set.
   */
  passed: boolean;
  barShown: boolean;
  barSuccess: boolean;
  message: string;
  /** Why the last load brought no puzzle (offline, refused); null while none failed. */
  loadError: string | null;
}

export type CaptchaAction =
  | { type: 'load-started' }
  | { type: 'challenge-refused'; message: string }
  | { type: 'load-failed'; message: string }
  | { type: 'challenge-loaded'; challenge: CaptchaChallenge }
  | { type: 'picture-measured'; width: number; height: number }
  | { type: 'dragged'; offset: number }
  | { type: 'check-started' }
  | { type: 'check-passed' }
  | { type: 'check-failed'; message: string }
  | { type: 'bar-hidden' };

export const initialCaptchaState: CaptchaState = {
  challenge: { background: '', piece: '', token: '', key: '' },
  naturalWidth: 0,
  naturalHeight: 0,
  offset: 0,
  checking: false,
  passed: false,
  barShown: false,
  barSuccess: false,
  message: '验证失败',
  loadError: null,
};

export function captchaReducer(state: CaptchaState, action: CaptchaAction): CaptchaState {
  switch (action.type) {
    case 'load-started':
      // The challenge is kept, so the old puzzle remains visible until a new one arrives.
      return {
        ...state,
        barShown: false,
        checking: false,
        passed: false,
        offset: 0,
        loadError: null,
      };
    case 'challenge-refused':
      return { ...state, challenge: { ...state.challenge, key: '' }, loadError: action.message };
    case 'load-failed':
      return { ...state, loadError: action.message };
    case 'challenge-loaded':
      return { ...state, challenge: action.challenge };
    case 'picture-measured':
      return { ...state, naturalWidth: action.width, naturalHeight: action.height };
    case 'dragged':
      // Returning the same object lets React skip the redraw for an ignored drag.
      return state.checking ? state : { ...state, offset: action.offset };
    case 'check-started':
      return { ...state, checking: true };
    case 'check-passed':
      // Checking stays set here too, which is what gives the knob its check mark until the dialog
      // closes.
      return { ...state, passed: true, barSuccess: true, barShown: true };
    case 'check-failed':
      // checking stays set: the knob shows the cross and ignores drags until the new puzzle
      return {
        ...state,
        barShown: true,
        barSuccess: false,
        passed: false,
        message: action.message,
      };
    case 'bar-hidden':
      // Only the bar goes; the lock on dragging lasts until load-started.
      return { ...state, barShown: false };
  }
}

export interface KnobLook {
  color: string;
  icon: 'check' | 'clear' | 'arrow_forward';
}

export function captchaKnob(state: CaptchaState): KnobLook {
  // Checking takes precedence over the offset, so a verdict's colour wins over the blue of a moved
  // piece.
  if (state.checking) {
    return state.passed ? { color: '#10B981', icon: 'check' } : { color: '#EF4444', icon: 'clear' };
  }
  return { color: state.offset > 0 ? '#1E6DC7' : '#1E3550', icon: 'arrow_forward' };
}

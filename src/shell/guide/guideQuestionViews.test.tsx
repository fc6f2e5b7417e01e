// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { GuideStepButton } from './GuideQuestionViews';

afterEach(cleanup);

describe('guide step button', () => {
  it('calls its action also when inactive', () => {
    const tap = vi.fn();
    render(<GuideStepButton active={false} onTap={tap} label="下一步" />);
    const button = screen.getByRole('button', { name: '下一步' });
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
    render(<GuideStepButton active label="完成" />);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
  });
});

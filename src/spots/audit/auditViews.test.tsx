// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import { AuditPicture } from './AuditViews';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});
afterEach(cleanup);

describe('audit picture', () => {
  it('is a light grey box filling its parent when it has no address', () => {
    render(
      <div style={{ width: 120, height: 80 }}>
        <AuditPicture url="" />
      </div>,
    );
    const box = screen.getByTestId('audit-picture');
    expect(box.tagName).toBe('DIV');
    expect(box.querySelector('img')).toBeNull();
  });

  it('covers its space with the picture at its viewer address', () => {
    render(<AuditPicture url="https://img.example.test/spots/a.jpg" />);
    const picture = screen.getByTestId('audit-picture') as HTMLImageElement;
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toContain('spots/a.jpg');
  });

  it('falls back to the grey box when its picture cannot be loaded', () => {
    render(<AuditPicture url="https://img.example.test/spots/gone.jpg" />);
    fireEvent.error(screen.getByTestId('audit-picture'));
    const box = screen.getByTestId('audit-picture');
    expect(box.tagName).toBe('DIV');
    expect(box.querySelector('img')).toBeNull();
  });
});

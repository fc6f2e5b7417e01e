// A page that opens the browser's protected store, so a test can write, reload and read back.
import {
  createWebProtectedStore,
  getProtectedString,
  initProtectedStore,
  removeProtectedKey,
  setProtectedString,
} from '@/core';

export interface ProtectedStorePage {
  read(key: string): string | null;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare global {
  interface Window {
    protectedStore?: ProtectedStorePage;
  }
}

void initProtectedStore(createWebProtectedStore()).then(() => {
  window.protectedStore = {
    read: getProtectedString,
    write: setProtectedString,
    remove: removeProtectedKey,
  };
});

import { startApp } from '@/shell';

void startApp();

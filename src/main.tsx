import { bootApp } from '@/shell';

bootApp();

import { startApp } from '@/root/start-up';

startApp();

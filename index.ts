import { startApp } from '@/app/start-up';

startApp();

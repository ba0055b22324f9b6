import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { DashboardService } from './services/dashboard.service';
import { StatisticsRow } from './services/statistics';

export const statisticsResolver: ResolveFn<StatisticsRow[]> = () => inject(DashboardService).statistics();

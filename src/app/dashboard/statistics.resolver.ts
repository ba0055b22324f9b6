import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { DashboardService } from './services/dashboard.service';
import { StatisticsRow } from './services/statistics';

/** The dashboard's figures; a signed-in start asks for them before the dashboard's code has arrived. */
export const readStatistics = (): Promise<StatisticsRow[]> => inject(DashboardService).statistics();

export const statisticsResolver: ResolveFn<StatisticsRow[]> = readStatistics;

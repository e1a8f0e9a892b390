// The trip search: one request per search, each opening a new transaction at the site.
import { Service, type Answer } from './Service';
import type { Order } from '../entities/Order';
import { dateFormat } from '../utils/date';
import type { SearchAnswer, SearchRequest } from './types';

/** The request for an order: dates as dd/mm/yyyy, one fare entry per passenger, `as` 1 for one way. */
export function buildSearchRequest(order: Order, flexible = false): SearchRequest {
  const conversion = app.config.wsFareConversion;
  const oneWay = order.oneWay || order.adate === null || order.adate === undefined;
  return {
    flexible,
    date_from: order.ddate === null ? '' : dateFormat(order.ddate, 'dd/mm/yyyy'),
    date_to: oneWay ? '' : dateFormat(order.adate!, 'dd/mm/yyyy'),
    point_name_from: order.dcity ?? '',
    point_code_from: order.dcode ?? '',
    point_name_to: order.acity ?? '',
    point_code_to: order.acode ?? '',
    passengers: order.passengers.map((fare) => ({ fare: conversion[fare] ?? fare })),
    as: oneWay ? 1 : 0,
  };
}

export class Search extends Service {
  constructor() {
    super();
    this.hearsUnreadable = true;
  }

  /** No state of its own: a new search may start while one is pending. */
  getResults(parameters: SearchRequest, callback: (answer: Answer<SearchAnswer>) => void): void {
    this.data = { ...parameters };
    this.load(callback);
  }
}

Service.register('search', Search);

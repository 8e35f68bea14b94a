// The shared HTTP client and the three header sets. Every request is given its own header set,
// built for it, so no request carries a key meant for another service.
import axios, { type AxiosInstance } from 'axios';
import { settings } from '../config/settings';
import type { JsonMap } from '../records/field-reader';

export type HeaderSet = Readonly<Record<string, string>>;

function headerSet(allowMethods: string, allowHeaders: string, apiKey: string): HeaderSet {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${settings.bearerToken}`,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': allowMethods,
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Allow-Credentials': 'true',
    'x-api-key': apiKey,
  };
}

export const HeaderSets = {
  /** The app-configuration request's set. */
  startUp: (): HeaderSet => headerSet('GET, POST, OPTIONS, HEAD', '*', settings.mainApiKey),
  repository: (): HeaderSet => headerSet('GET, HEAD, POST, OPTIONS', '*', settings.repositoryApiKey),
  eta: (): HeaderSet =>
    headerSet('GET, HEAD, POST, OPTIONS, PUT, PATCH, DELETE', 'Authorization,content-type', settings.etaApiKey),
};

let shared: AxiosInstance | null = null;

/** The one client of the process: no base URL, no time-outs, JSON replies, success for 200 to 299. */
export function httpClient(): AxiosInstance {
  shared ??= axios.create({
    baseURL: '',
    timeout: 0,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    // A JSON reply that does not parse is a failure of the client, not a text.
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
  });
  return shared;
}

/** The base URL followed by the path, a doubled slash at the joint folded into one. */
export function joinUrl(clientBaseUrl: string, baseUrl: string, path: string): string {
  let base: string;
  if (baseUrl.trim() === '') base = clientBaseUrl;
  else if (/^[a-z][a-z\d+.-]*:/i.test(baseUrl) || clientBaseUrl === '') base = baseUrl;
  else base = new URL(baseUrl, clientBaseUrl).toString();
  return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path;
}

export interface RestRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSet;
  body?: JsonMap;
  params?: Record<string, string>;
  replyAs: 'json' | 'text';
}

/** Sends one request and gives the reply body; HTTP-client failures reject with the client's error. */
export async function sendRequest(client: AxiosInstance, baseUrl: string, request: RestRequest): Promise<unknown> {
  const response = await client.request<unknown>({
    url: joinUrl(client.defaults.baseURL ?? '', baseUrl, request.path),
    method: request.method,
    headers: { ...request.headers },
    ...(request.body !== undefined ? { data: { ...request.body } } : {}),
    ...(request.params !== undefined ? { params: request.params } : {}),
    responseType: request.replyAs,
  });
  return response.data;
}

import type { BaseNode } from '../core';
import { EventEmitter, makeLogger } from '../base';
import { sharedImageLoader, type ImageLoader, type PictureElement } from './image/image-loader';

const log = makeLogger('FORMAT');

/** What a resource request's callback receives: the resource (or undefined) and its address or text. */
export type ResourceCallback = (value: unknown, address: string) => void;

/** Turns MathML text into a picture; calls back with undefined when it cannot. */
export interface MathTypesetter {
  render(mathml: string, callback: (picture: PictureElement | undefined) => void): void;
}

/** A GET request for JSON; calls exactly one of the two callbacks. */
export type JsonRequest = (
  address: string,
  query: unknown,
  onSuccess: (value: unknown) => void,
  onFailure: (statusText: string, errorText: string) => void,
) => void;

export interface ResourceRequest {
  readonly node: BaseNode;
  readonly type: string;
  readonly address: string;
  readonly data: unknown;
  readonly callback: ResourceCallback;
  /** Served, or superseded by a newer request of the same type for the same node. */
  done: boolean;
}

export interface ResourceQueueOptions {
  /** The drawing surface element the queue serves. */
  canvas?: unknown;
  imageLoader?: ImageLoader;
  requestJson?: JsonRequest;
}

function queryText(query: unknown): string {
  if (query === undefined || query === null || query === '') return '';
  if (typeof query === 'string') return query;
  if (typeof query !== 'object') return String(query);
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, String(value));
  return params.toString();
}

/** The default JSON request: the page's fetch with the data as query text. */
export const fetchJson: JsonRequest = (address, query, onSuccess, onFailure) => {
  const text = queryText(query);
  const url = text === '' ? address : `${address}${address.includes('?') ? '&' : '?'}${text}`;
  fetch(url)
    .then(async (response) => {
      if (!response.ok) return onFailure(response.statusText, `HTTP ${response.status}`);
      onSuccess(await response.json());
    })
    .catch((error: unknown) => onFailure('error', error instanceof Error ? error.message : String(error)));
};

/**
 * Serves the resource requests of nodes one at a time, from the head of its list: pictures through
 * the image loader, equations through the math typesetter, anything else as a JSON request.
 * Events: "reformat" (node), "done" (the queue became idle), "convert-dom-request".
 */
export class ResourceQueue extends EventEmitter {
  readonly requests: ResourceRequest[] = [];
  /** Equations asked for while no typesetter is loaded, in the order asked; served once one is. */
  readonly setAside: ResourceRequest[] = [];
  readonly canvas: unknown;
  private busy = false;
  private processing = false;
  private typesetter: MathTypesetter | undefined = undefined;
  private readonly imageLoader: ImageLoader;
  private readonly requestJson: JsonRequest;

  constructor(options: ResourceQueueOptions = {}) {
    super();
    this.canvas = options.canvas;
    this.imageLoader = options.imageLoader ?? sharedImageLoader();
    this.requestJson = options.requestJson ?? fetchJson;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Adds a request; earlier requests of the same type for the same node are superseded. */
  add(node: BaseNode, type: string, address: string, data: unknown, callback: ResourceCallback): void {
    for (const request of this.requests) {
      if (request.node === node && request.type === type) request.done = true;
    }
    // A superseded equation that was set aside goes at once, so repeated formats keep one each.
    for (let i = this.setAside.length - 1; i >= 0; i--) {
      const request = this.setAside[i];
      if (request.node === node && request.type === type) {
        request.done = true;
        this.setAside.splice(i, 1);
      }
    }
    log('Request URL %s', address);
    this.requests.push({ node, type, address, data, callback, done: false });
    this.process();
  }

  /** Hands over a loaded typesetter: the equations set aside go to the head of the list. */
  setMathTypesetter(typesetter: MathTypesetter): void {
    this.typesetter = typesetter;
    const waiting = this.setAside.splice(0).filter((request) => !request.done);
    const head = this.busy ? 1 : 0;
    this.requests.splice(Math.min(head, this.requests.length), 0, ...waiting);
    this.process();
  }

  private process(): void {
    if (this.processing) return;
    this.processing = true;
    try {
      while (!this.busy) {
        while (this.requests.length > 0 && this.requests[0].done) this.requests.shift();
        const head = this.requests[0];
        if (!head || !this.start(head)) break;
      }
    } finally {
      this.processing = false;
    }
    if (!this.busy) this.emit('done');
  }

  /**
   * Starts the request. An equation that comes up while no typesetter is loaded is set aside, so
   * that it never holds up the pictures behind it (the annotation screen loads no typesetter).
   */
  private start(request: ResourceRequest): boolean {
    if (request.type.startsWith('math') && !this.typesetter) {
      this.requests.shift();
      this.setAside.push(request);
      log('Setting aside request for item %s until a typesetter is loaded', request.node.id);
      return true;
    }
    this.busy = true;
    log('Processing request for item %s url=%s', request.node.id, request.address);
    if (request.type.startsWith('image')) this.startImage(request);
    else if (request.type.startsWith('math')) this.startMath(request, this.typesetter as MathTypesetter);
    else this.startJson(request);
    return true;
  }

  private startImage(request: ResourceRequest): void {
    this.imageLoader.load(request.address, (picture, address) => {
      if (picture) {
        log('Image request completed for item %s url %s', request.node.id, request.address);
        if (!request.done) request.callback(picture, address);
      } else {
        log('Image request failed for url %s', request.address);
      }
      this.finish(request);
    });
  }

  private startMath(request: ResourceRequest, typesetter: MathTypesetter): void {
    typesetter.render(request.address, (picture) => {
      log('MathJax request completed for item %s', request.node.id);
      if (!request.done) request.callback(picture, request.address);
      this.finish(request);
    });
  }

  private startJson(request: ResourceRequest): void {
    this.requestJson(
      request.address,
      request.data,
      (value) => {
        if (!request.done) {
          log('Request completed for item %s', request.node.id);
          request.callback(value, request.address);
          this.emit('reformat', request.node);
        }
        this.finish(request);
      },
      (statusText, errorText) => {
        log('Error: %s %s', statusText, errorText);
        this.finish(request);
      },
    );
  }

  /** The in-flight request has ended: it is dropped and the next one is started. */
  private finish(request: ResourceRequest): void {
    request.done = true;
    this.busy = false;
    this.process();
  }
}

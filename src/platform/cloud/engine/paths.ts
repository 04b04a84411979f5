/**
 * Collection and document paths: segments alternate collection, document, collection...
 * so a collection path has an odd number of segments and a document path an even one.
 */
import { invalidArgument } from "./errors";

function segmentsOf(path: string, what: string): string[] {
  if (typeof path !== "string" || path === "") throw invalidArgument(`Invalid ${what} path ""`);
  const segments = path.split("/");
  if (segments.some((segment) => segment === "")) {
    throw invalidArgument(`Invalid ${what} path "${path}": empty segment`);
  }
  return segments;
}

export function validateCollectionPath(path: string): void {
  if (segmentsOf(path, "collection").length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection path "${path}": it must have an odd number of segments`,
    );
  }
}

export function validateDocumentPath(path: string): void {
  if (segmentsOf(path, "document").length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document path "${path}": it must have an even number of segments`,
    );
  }
}

/** A single identifier of a document or collection. */
export function validateSegment(id: string, what: "document" | "collection"): void {
  if (typeof id !== "string" || id === "" || id.includes("/")) {
    throw invalidArgument(
      `Invalid ${what} identifier "${id}": it must be non-empty and hold no "/"`,
    );
  }
}

export const lastSegment = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

/** The collection a document lives in. */
export const parentPath = (documentPath: string): string =>
  documentPath.slice(0, Math.max(documentPath.lastIndexOf("/"), 0));

export const childPath = (parent: string, id: string): string => `${parent}/${id}`;

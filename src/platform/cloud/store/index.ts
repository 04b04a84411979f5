export { createDocumentStore } from "./document_store";
export { MAX_TRANSACTION_ATTEMPTS } from "./transaction";

// The name the tests knew the HTTP-layer fake by; it is the fake fetch.
export { createFakeFetch as createFakeAdapter, type FakeReply, type SentRequest } from './fakeFetch';

// The records live with the protocol, which the server shares; screens keep importing them from here.
export * from '../../protocol/records'

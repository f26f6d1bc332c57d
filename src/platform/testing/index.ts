/** The platform's test drivers: a scripted server, sockets, network, payment, WeChat, media and device. */
export * from './drivers'

// Browser-test harness: the whole app with a scripted payment provider in place of the build's empty one.
// Built by e2e/payment.ts into a temporary folder; never part of the app's build.
import './scriptedPayment'
import '@/main'

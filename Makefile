# The two commands of the project: `make start` and `make test`.
# Each installs what is missing first, so a fresh machine needs nothing else.

PORT ?= 4200
API_HOST_URL ?= http://localhost:$(PORT)
# Demonstration values of the deployment settings that the log-in screens show.
DEMO_SETTINGS = SUPPORT_EMAIL=support@ambrel.example LOCAL_ORDERS_EMAIL=localorders@ambrel.example PRIVACY_POLICY_URL=https://www.ambrel.example/privacy DONOR_APP_URL=https://donor.ambrel.example CHARITY_APP_URL=https://charity.ambrel.example

.PHONY: start test install build typecheck lint cycles unit e2e bench

install: node_modules/.installed

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

build: install
	$(DEMO_SETTINGS) API_HOST_URL=$(API_HOST_URL) CLOUD_URL=$(API_HOST_URL)/__image_host/upload CLOUD_DELIVERY_URL=$(API_HOST_URL)/__image_host npx vite build

start: build
	npx tsx devserver/main.ts --port $(PORT) --dist dist

typecheck: install
	npm run typecheck

lint: install
	npm run lint

unit: install
	npm run test:unit

e2e: install
	npm run test:e2e

cycles: install
	npm run check:cycles

test: typecheck lint cycles unit e2e

bench: install
	npm run bench:store

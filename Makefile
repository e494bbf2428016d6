# The two commands of the project: `make start` and `make test`.
# Each installs what is missing first, so a fresh machine needs nothing else.

PORT ?= 4200
API_HOST_URL ?= http://localhost:$(PORT)
# Demonstration values of the deployment settings that the log-in screens show.
DEMO_SETTINGS = SUPPORT_EMAIL=support@ambrel.example LOCAL_ORDERS_EMAIL=localorders@ambrel.example PRIVACY_POLICY_URL=https://www.ambrel.example/privacy DONOR_APP_URL=https://donor.ambrel.example CHARITY_APP_URL=https://charity.ambrel.example

.PHONY: start test install node build typecheck lint cycles unused unit e2e bench

install: node node_modules/.installed

# The oldest Node.js that the packages support (package.json "engines"), said before npm says less.
node:
	@command -v node >/dev/null 2>&1 || { echo "Ambrel needs Node.js 20.19 or later and npm (see README.md)." >&2; exit 1; }
	@node -e 'const [a, b] = process.versions.node.split(".").map(Number); if (a < 20 || (a === 20 && b < 19)) { console.error(`Ambrel needs Node.js 20.19 or later; this is ${process.version} (see README.md).`); process.exit(1); }'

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

# Files and exports that nothing uses (knip.json names the entry points).
unused: install
	npm run check:unused

test: typecheck lint cycles unused unit e2e

bench: install
	npm run bench:store
